/** What the login screen sends to POST /authenticate (exactly these four fields). */
export interface Credentials {
  username: string;
  password: string;
  rememberMe: boolean;
  deviceUuid: string;
}

/** The back office's answer to a sign-in. */
export interface AuthenticationResponse {
  id_token?: string | null;
}
