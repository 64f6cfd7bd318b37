// Module worker script: the first message is the main side's channel.
import { dataLoader } from "./data_loader";
import { opfsDecryptIntoCopy, opfsPrepare, opfsSettle, warmSlicePool } from "./parallel_decryption";
import { readDownloadedFile } from "./read_downloaded_file";

// The listener is removed after one message, whatever that message holds, so the channel has to
// come first. Later requests travel over the port that `dataLoader` sends back through it.
self.addEventListener(
  "message",
  (event: MessageEvent<unknown>) => {
    if (event.data instanceof MessagePort) {
      dataLoader(event.data, {
        readFile: readDownloadedFile,
        decryptIntoCopy: opfsDecryptIntoCopy,
        prepare: opfsPrepare,
        settle: opfsSettle,
      });
      warmSlicePool();
    }
  },
  { once: true },
);
