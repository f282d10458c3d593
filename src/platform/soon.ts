/** Work put off until the task that handles a tap has ended. */
export type Soon = (run: () => void) => void;

const queue: (() => void)[] = [];
let channel: MessageChannel | undefined;

/**
 * Runs work in a task of its own, right after the current one, in the order it was asked for: the tap's own
 * changes reach the screen without waiting for it. A message channel rather than a timer, so that neither a
 * hidden page's timer throttling nor a test's paused clock holds it back.
 */
export const soon: Soon = (run) => {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const due of queue.splice(0)) {
        try {
          due();
        } catch (error) {
          // One failing piece of work does not keep the others from running.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    };
  }
  if (queue.push(run) === 1) channel.port2.postMessage(null);
};
