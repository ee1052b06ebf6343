/** Sign-in and registration wizard; filled in shortly. */
export function Login() {
  return null;
}
