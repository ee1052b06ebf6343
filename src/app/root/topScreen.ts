export type TopScreen = "presentation" | "main" | "login";

export interface TopScreenChoice {
  screen: TopScreen;
  /** The sign-in wizard's step to set before it is drawn, when one is due. */
  loginStep?: number;
}

export function chooseTopScreen(state: {
  showPresentation: boolean;
  isAuth: boolean;
  isRegistered: boolean;
  /** The wizard asked to stay up until the buyer leaves it. */
  loginHeld?: boolean;
}): TopScreenChoice {
  if (state.showPresentation) return { screen: "presentation" };
  // Held: the wizard keeps its own step (it is past the personal data).
  if (state.isAuth && state.isRegistered) return state.loginHeld ? { screen: "login" } : { screen: "main" };
  if (!state.isAuth && !state.isRegistered) return { screen: "login", loginStep: 0 };
  if (state.isAuth) return { screen: "login", loginStep: 3 };
  // A registered flag without a user id: the wizard keeps its step.
  return { screen: "login" };
}
