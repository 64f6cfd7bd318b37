// Module worker script: runs the slice jobs the coordinating decryption worker posts.
import { runSliceJob, type SliceAnswer, type SliceJob } from "./cfb_slice_job";

self.addEventListener("message", (event: MessageEvent<SliceJob>) => {
  runSliceJob(event.data).then(
    () => self.postMessage({ done: true } satisfies SliceAnswer),
    (error: unknown) =>
      self.postMessage({
        done: false,
        error: error instanceof Error ? error.name : "Error",
      } satisfies SliceAnswer),
  );
});
