// The start path's floor: the least a React page with a sign-in form costs, built as the app
// is. The sign-in screen of the app is measured against it.
import { createRoot } from "react-dom/client";

function PlainForm() {
  return (
    <form onSubmit={(event) => event.preventDefault()}>
      <label>
        User name <input name="username" autoComplete="username" />
      </label>
      <label>
        Password <input name="password" type="password" autoComplete="current-password" />
      </label>
      <button type="submit">Sign in</button>
    </form>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<PlainForm />);
