/** The signed-in connection: the normalised server address and the bearer token. */
export interface Credentials {
  server: string;
  token: string;
}
