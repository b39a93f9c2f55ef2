/** Body of POST /account/change-password. */
export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}
