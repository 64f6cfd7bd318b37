/** A sign-in asked for by a form: the user name, the password (may be empty), and the name sent to the server instead. */
export interface LoginData {
  username: string;
  password: string;
  loginName?: string;
}
