// View tests of the activities area: the real blocs over data sources that the test scripts.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorKey } from "../api/models/navigator_key";
import { DialogHost } from "../app/components/base/dialog_host";
import { ToastHost } from "../app/components/base/toast_host";
import { LocalizationProvider } from "../app/core/localization_provider";
import { NavigatorView, type RouteTable } from "../app/core/navigation/navigator_view";
import type { StackNavigator } from "../app/core/navigation/stack_navigator";
import { ServicesProvider } from "../app/core/services_provider";
import { BlocActivity } from "../app/screens/activity/bloc/bloc_activity";
import { BlocFlow } from "../app/screens/activity/bloc/bloc_flow";
import { BlocFlowDocument } from "../app/screens/activity/bloc/bloc_flow_document";
import { BlocMyActivities } from "../app/screens/activity/bloc/bloc_my_activities";
import { BlocDocument } from "../app/screens/document/bloc/bloc_document";
import { ThemeProvider } from "../app/theme/theme_provider";
import { BlocProvider } from "../bloc/bloc_react";
import type { Services } from "../datasource/services";
import { DialogPresenter } from "../ux/dialog_presenter";
import { MessengerKey } from "../ux/toast_messenger";
import { englishLocalization, memoryServices, shippedConfig } from "./app_test_fixture";
import { kitTestTheme } from "./kit_test_theme";

/** What the blocs call; each test fills in what it needs. */
export interface ScriptedSources {
  /**
   * Parameters typed never[] let a test assign functions with any argument types, because
   * parameters are compared contravariantly. The price is that the compiler does not check them
   * against the real data source's signatures.
   */
  activity: Record<string, (...args: never[]) => Promise<unknown>>;
  document: Record<string, (...args: never[]) => Promise<unknown>>;
}

/**
 * The blocs run on the scripted sources while services is the full in-memory set, so replacing a
 * data source on services does not reach these four blocs.
 */
export interface Harness {
  services: Services;
  navigator: StackNavigator;
  blocs: {
    activity: BlocActivity;
    flow: BlocFlow;
    document: BlocFlowDocument;
    myActivities: BlocMyActivities;
  };
}

/**
 * Builds the services, then the blocs, then the page. Only the services are awaited: loads that a
 * screen starts when it mounts may still be pending on return, so tests have to wait for what they
 * expect to see.
 */
export async function renderActivity(
  routes: RouteTable,
  sources: ScriptedSources,
  options: {
    initialRoute?: string;
    initialArguments?: unknown;
    extraBlocs?: object[];
    tablet?: boolean;
    /** Runs before the first drawing (the dashboard answer, for example). */
    prepare?: (services: Services) => void;
  } = {},
): Promise<Harness> {
  const services = await memoryServices(await shippedConfig());
  const messengerKey = new MessengerKey();
  services.dataManager.setMessengerKey(messengerKey);
  services.dataManager.setTablet(options.tablet ?? false);
  // The tablet flag and messenger key are already set here, so prepare can read or override the
  // flag. The blocs do not exist yet and will be built after its changes.
  options.prepare?.(services);
  // The blocs get an object with nothing but the two scripted sources, and the cast hides the gap
  // from the compiler. A bloc that calls a method the test left out finds undefined and fails with
  // a TypeError.
  const fake = {
    dataSource: { activityDataSource: sources.activity, documentDataSource: sources.document },
  } as unknown as Pick<Services, "dataSource">;
  const blocs = {
    activity: new BlocActivity(fake),
    flow: new BlocFlow(fake),
    document: new BlocFlowDocument(fake),
    myActivities: new BlocMyActivities(fake),
  };
  // The task reader shows its document in the document page, which reads through this bloc.
  const documentPage = new BlocDocument(services);
  const presenter = new DialogPresenter();
  const theme = kitTestTheme();
  const navigatorKey = new NavigatorKey<StackNavigator>();
  // ToastHost takes the same messenger key that the data manager was given above; the two have to
  // match for toasts raised through the data manager to appear in this tree.
  const page: ReactNode = (
    <ServicesProvider services={services}>
      <LocalizationProvider root={englishLocalization()}>
        <ThemeProvider theme={theme}>
          <DialogHost presenter={presenter}>
            <BlocProvider
              blocs={[...Object.values(blocs), documentPage, ...((options.extraBlocs ?? []) as never[])]}
            >
              <NavigatorView
                routes={routes}
                initialRoute={options.initialRoute}
                initialArguments={options.initialArguments}
                navigatorKey={navigatorKey}
              />
            </BlocProvider>
            <ToastHost messengerKey={messengerKey} />
          </DialogHost>
        </ThemeProvider>
      </LocalizationProvider>
    </ServicesProvider>
  );
  render(page);
  // render mounts the tree inside act before it returns, so the key can be read straight away.
  // Reading it any earlier would find no mounted navigator.
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error("the navigator did not start");
  return { services, blocs, navigator };
}
