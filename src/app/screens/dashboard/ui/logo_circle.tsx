import { type ReactNode, useState } from "react";
import { Icon } from "../../../components/base/icons";
import { safeImageUrl } from "./safe_image_url";

/** The organisation's logo in a circle; a grey image icon when there is none or it cannot be loaded. */
export function LogoCircle(props: { size: number; logoUrl: string | undefined }): ReactNode {
  const url = safeImageUrl(props.logoUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span
      data-testid="logo-circle"
      style={{
        boxSizing: "border-box",
        width: props.size,
        height: props.size,
        borderRadius: "50%",
        border: "1px solid #bdbdbd",
        background: "#ffffff",
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        flex: "none",
      }}
    >
      {url && failed !== url ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <Icon name="image" size={Math.max(24, Math.round(props.size / 3))} color="#9e9e9e" />
      )}
    </span>
  );
}
