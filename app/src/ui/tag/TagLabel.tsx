import {
  type Color,
  colorToCss,
  EdgeInsets,
  IosStyleButton,
  Text,
  type ThemeData,
  ThemeScope,
} from "@tindra/toolkit";
import { Component } from "preact";
import styles from "./TagLabel.module.css";

const white: Color = 0xffffffff;
const padding = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

export interface TagLabelProps {
  /** The tag's text. */
  labelText: string;
  /** The chip's colour: outline always, fill when selected, text when not selected. */
  borderColor: Color;
}

/** What one chip keeps for its whole life at its place on the screen. */
// The name, underscore included, is the system's own and stays.
interface _TagLabelState {
  borderColor: Color;
  isSelected: boolean;
  labelText: string;
}

/**
 * One tag chip, which the user toggles between selected and not selected. The chip takes
 * its text and colour from its props once, when it is first built at its place; a rebuild
 * of the screen keeps its text, colour and selection.
 */
export class TagLabel extends Component<TagLabelProps, _TagLabelState> {
  static override contextType = ThemeScope;
  declare context: ThemeData;

  constructor(props: TagLabelProps) {
    super(props);
    this.state = { borderColor: props.borderColor, isSelected: false, labelText: props.labelText };
  }

  // Only this chip rebuilds; its neighbours are not asked.
  private readonly onPressed = () => this.setState((state) => ({ isSelected: !state.isSelected }));

  override render() {
    return this.build();
  }

  /** The chip for the present selection. */
  build() {
    const { isSelected, labelText } = this.state;
    // The kept colour as the theme draws it: a darker shade of it for more contrast.
    const borderColor = this.context.readable(this.state.borderColor);
    return (
      <div
        class={styles.chip}
        style={{
          background: colorToCss(isSelected ? borderColor : white),
          borderColor: colorToCss(borderColor),
        }}
      >
        <IosStyleButton
          onPressed={this.onPressed}
          padding={padding}
          minSize={0}
          toggled={isSelected}
        >
          <Text fontSize={12} color={isSelected ? white : borderColor}>
            {labelText}
          </Text>
        </IosStyleButton>
      </div>
    );
  }
}
