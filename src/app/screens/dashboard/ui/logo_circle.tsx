import "./home_frame.css";
import { type ReactNode, useState } from "react";
import { Icon } from "../../../components/base/icons";
import { safeImageUrl } from "./safe_image_url";

/** The organisation's logo in a circle; a grey image icon when there is none or it cannot be loaded. */
export function LogoCircle(props: { size: number; logoUrl: string | undefined }): ReactNode {
  const url = safeImageUrl(props.logoUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span data-testid="logo-circle" className="logo-circle" style={{ width: props.size, height: props.size }}>
      {url && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <Icon name="image" size={Math.max(24, Math.round(props.size / 3))} />
      )}
    </span>
  );
}
