import type { UrlScheme } from "../rest/unified_models/url_scheme";

/** The events of `BlocLoginMain`: the login screen's frame, autoconfiguration and the update prompt. */
export abstract class LoginMainEvent {}

export class CheckAppVersion extends LoginMainEvent {}

/** A deep link or a scanned configuration card carrying a server address. */
export class LoginMainAutoconfigurationEvent extends LoginMainEvent {
  constructor(readonly scheme: UrlScheme) {
    super();
  }
}

export class LoginMainCheckDeviceTypeEvent extends LoginMainEvent {}

export class LoginMainCanScrollEvent extends LoginMainEvent {
  constructor(readonly canScroll: boolean) {
    super();
  }
}

export class LoginMainCardSizeEvent extends LoginMainEvent {
  constructor(readonly expanded: boolean) {
    super();
  }
}
