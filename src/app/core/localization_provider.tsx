import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { Localization } from "../../localization/localization";
import type { LocalizationRoot } from "../../localization/localization_root";

interface Scope {
  readonly root: LocalizationRoot;
  readonly revision: number;
}

const LocalizationContext = createContext<Scope | null>(null);

/** The localisation root of the view tree: views that read texts through `useLocalization` follow a change of language. */
export function LocalizationProvider(props: { root: LocalizationRoot; children?: ReactNode }): ReactNode {
  const { root } = props;
  const revision = useSyncExternalStore(
    (onChange) => root.subscribe(onChange),
    () => root.revision,
    () => root.revision,
  );
  const scope = useMemo(() => ({ root, revision }), [root, revision]);
  return <LocalizationContext.Provider value={scope}>{props.children}</LocalizationContext.Provider>;
}

/**
 * Texts of the current language for a view; the view renders again when the language
 * changes. Outside a provider it reads the app's root, without that update.
 */
export function useLocalization(): Localization {
  const scope = useContext(LocalizationContext);
  const root = scope?.root;
  const revision = scope?.revision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language is a new revision of the same root
  return useMemo(() => new Localization(root), [root, revision]);
}
