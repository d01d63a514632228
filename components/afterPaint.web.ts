// Resolves in a task of its own once the browser has drawn what React has committed so far: a
// tap's work split at it reaches the screen in steps, none of them a long task of the page.
const AT_MOST_MS = 100;

export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // a page out of view draws no frames: the wait is never longer than this
    const timer = setTimeout(finish, AT_MOST_MS);
    requestAnimationFrame(() => {
      // a message posted from the frame's callback is taken once that frame is painted
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        clearTimeout(timer);
        finish();
      };
      channel.port2.postMessage(null);
    });
  });
}
