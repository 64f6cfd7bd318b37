import { useSyncExternalStore } from "react";
import { useNavigator } from "../../core/navigation/navigator_view";
import type { StackNavigator } from "../../core/navigation/stack_navigator";

function useOptionalNavigator(): StackNavigator | undefined {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its error outside a navigator is caught
    return useNavigator();
  } catch {
    // outside any navigator (a gallery, a test): nothing to go back to
    return undefined;
  }
}

const noSubscription = () => () => {};

/** The toolkit's implied back action: pops the page's navigator while it can pop; otherwise undefined. */
export function useImpliedBack(): (() => void) | undefined {
  const navigator = useOptionalNavigator();
  const canPop = useSyncExternalStore(
    navigator ? (onChange) => navigator.subscribe(onChange) : noSubscription,
    () => navigator?.canPop() ?? false,
    () => navigator?.canPop() ?? false,
  );
  return navigator && canPop ? () => navigator.pop() : undefined;
}
