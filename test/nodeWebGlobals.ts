// Import first (before firebase) in tests that run in jest's plain Node environment: the
// jest-expo setup files replace fetch with a stub there, and the Firebase SDK keeps the fetch it
// finds when it loads. vm.runInThisContext reads Node's own classes from the main context,
// which the setup files never touch.
import vm from 'node:vm';

for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File']) {
  Object.defineProperty(globalThis, name, {
    value: vm.runInThisContext(name),
    configurable: true,
    writable: true,
  });
}
