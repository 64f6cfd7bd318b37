import { type ReactNode, useEffect, useRef } from "react";
import { diag } from "../../../../platform/diag";
import { HardwareUtils } from "../../../../utils/hardware_utils";
import { useLocalization } from "../../../core/localization_provider";
import "./document.css";
import { useFileUrl } from "./use_file_url";

/**
 * The player's type: the container the file's first bytes name (a WebM's EBML header), else
 * the document's own name, since the stored copy's name says nothing of it.
 */
export function videoType(name: string, head: Uint8Array = new Uint8Array()): string {
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return "video/webm";
  return name.toLowerCase().endsWith(".mov") ? "video/quicktime" : "video/mp4";
}

interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/** A video document in the browser's own player; it starts only when the member presses play. */
export function VideoPage(props: { file: string; name: string; title?: string }): ReactNode {
  const l = useLocalization();
  const { url, failed } = useFileUrl(props.file, (head) => videoType(props.name, head));
  const player = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = player.current;
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    // Full screen turns to landscape where the browser lets a page lock it; leaving frees it again.
    const onFullscreen = () => {
      if (document.fullscreenElement === video)
        orientation
          ?.lock?.("landscape")
          .catch((error: unknown) =>
            diag("orientation not locked", error instanceof Error ? error.name : undefined),
          );
      else orientation?.unlock?.();
    };
    document.addEventListener("fullscreenchange", onFullscreen);
    return () => {
      document.removeEventListener("fullscreenchange", onFullscreen);
      video?.pause();
    };
  }, []);

  if (!HardwareUtils.onMobilePath())
    return <div className="video-unsupported">{l.i18n("unsupportedFormat")}</div>;
  return (
    <div data-testid="video-page" className="video-page">
      <div className="video-box">
        {failed ? (
          <p role="alert" className="video-failed">
            {l.i18n("errorReadingFile")}
          </p>
        ) : (
          // biome-ignore lint/a11y/useMediaCaption: council documents arrive as single files, without caption tracks
          <video
            ref={player}
            src={url}
            controls
            playsInline
            preload="metadata"
            aria-label={props.title ?? props.name}
            data-testid="video-player"
          />
        )}
      </div>
    </div>
  );
}
