// The codec lives below every layer that needs it; this module path stays for the encryption code.
export { Base64 } from "../platform/base64";
