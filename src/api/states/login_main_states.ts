import type { ServerProblem } from "../models/server_problem";
import type { UrlScheme } from "../rest/unified_models/url_scheme";

/** The states of `BlocLoginMain`; the initial one is `LoginMainCardSizeState(false)`. */
export abstract class LoginMainState {}

export class LoginMainCardSizeState extends LoginMainState {
  constructor(readonly expanded: boolean) {
    super();
  }
}

/** Autoconfiguration is running. */
export class LoginMainLoadingState extends LoginMainState {}

/** The configuration that was applied; the account form opens with it. */
export class LoginMainAutoconfigurationState extends LoginMainState {
  constructor(readonly scheme: UrlScheme) {
    super();
  }
}

/** The autoconfiguration was refused, and why. */
export class LoginMainAutoconfigurationErrorState extends LoginMainState {
  constructor(readonly problem: ServerProblem) {
    super();
  }
}

export class LoginMainCheckDeviceTypeState extends LoginMainState {}

export class LoginMainCanScrollState extends LoginMainState {
  constructor(readonly canScroll: boolean) {
    super();
  }
}

/** A newer version exists. */
export class AppUpdateAvailableState extends LoginMainState {
  constructor(
    /** The store page of the running platform, from the configuration. */
    readonly storeUrl: string,
  ) {
    super();
  }
}
