/** The pages of the signed-out stack: the login screen and the registration page opened over it. */
export type AuthStackParamList = {
  Login: undefined;
  Registration: undefined;
};
