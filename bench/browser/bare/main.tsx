import { useState } from "react";
import { createRoot } from "react-dom/client";

/*
 * The yardstick of the start-up benchmark: React and a sign-in form and nothing else, built by the same
 * Vite in the same run as the app. What the app takes beyond this is what its own code costs.
 */
function SignIn() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  return (
    <main aria-label="Sign in" style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1>Sign in</h1>
      <form onSubmit={(e) => e.preventDefault()}>
        <label>
          Email
          <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Password
          <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <button type="submit">Login</button>
      </form>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<SignIn />);
