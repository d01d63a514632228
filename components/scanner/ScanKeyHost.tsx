// On the device React Native reports no key that reaches no text box: the entry screens keep
// their code field focused instead (the entry frame's tap rule), and elsewhere a scanner's keys
// go to no control of ours.
export function ScanKeyHost(): null {
  return null;
}
