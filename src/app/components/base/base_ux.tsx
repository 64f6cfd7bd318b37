import "./base_ux.css";
import "./ui_kit.css";
import type { ReactNode } from "react";
import { useLocalization } from "../../core/localization_provider";
import { AppBarButton } from "./app_bar_button";
import { AppBarActions, AppBarFrame, AppBarTitle } from "./app_bar_frame";
import { APP_BAR_HEIGHT } from "./default_window_appbar";
import { FitText } from "./fit_text";
import { Icon } from "./icons";
import { textOnFill } from "./text_on_fill";
import { useImpliedBack } from "./use_implied_back";

/** The text of a voting button and whether it is the member's choice. */
export class ButtonContent {
  constructor(
    readonly label: string,
    readonly selected: boolean,
  ) {}
}

function RoundedAppBar(props: { title: string; actions?: ReactNode[] }): ReactNode {
  const l = useLocalization();
  const back = useImpliedBack();
  return (
    <AppBarFrame height={APP_BAR_HEIGHT}>
      {back ? (
        <AppBarButton label={l.i18n("back")} onPress={back}>
          <Icon name="arrowBack" />
        </AppBarButton>
      ) : null}
      <AppBarTitle>{props.title}</AppBarTitle>
      {props.actions && props.actions.length > 0 ? <AppBarActions>{props.actions}</AppBarActions> : null}
    </AppBarFrame>
  );
}

function VotingButton(props: {
  content: ButtonContent;
  backgroundColor: string;
  onPressed: () => void;
  labelColor: string;
  borderColor?: string;
}): ReactNode {
  const { content } = props;
  // The fills are fixed (green, red, grey); a label colour that does not read on one gives way.
  const labelColor = textOnFill(props.backgroundColor, props.labelColor);
  return (
    <div className="voting-choice">
      <button
        type="button"
        className="zub-reset-button zub-focus zub-pressable voting-choice-button"
        aria-pressed={content.selected}
        onClick={props.onPressed}
        style={{
          border: `1px solid ${props.borderColor ?? props.backgroundColor}`,
          background: props.backgroundColor,
          color: labelColor,
        }}
      >
        <FitText className="voting-choice-label">{content.label}</FitText>
        {content.selected ? (
          <span data-testid="voting-check" className="voting-choice-check">
            <Icon name="checkCircleOutline" color={labelColor} />
          </span>
        ) : null}
      </button>
    </div>
  );
}

/** Views that several screens draw the same way. */
export class BaseUx {
  /** The rounded app bar with a title, actions, and a back arrow while the page's navigator can go back. */
  static drawAppBar(title: string, actions?: ReactNode[]): ReactNode {
    return <RoundedAppBar title={title} actions={actions} />;
  }

  /** A vote choice; the chosen one shows a check mark after its label. Colours are CSS colours. */
  static drawVotingButton(
    content: ButtonContent,
    backgroundColor: string,
    onPressed: () => void,
    labelColor: string,
    borderColor?: string,
  ): ReactNode {
    return (
      <VotingButton
        content={content}
        backgroundColor={backgroundColor}
        onPressed={onPressed}
        labelColor={labelColor}
        borderColor={borderColor}
      />
    );
  }
}
