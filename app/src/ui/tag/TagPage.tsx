import {
  type Color,
  colorToCss,
  EdgeInsets,
  Heading,
  IosStyleButton,
  Scaffold,
  ScreenTitle,
  Text,
  type ThemeData,
  ThemeScope,
} from "@tindra/toolkit";
import { Component } from "preact";
import { brandRed } from "../../brand";
import { TagBar, tagWhite } from "./TagBar";
import { TagLabel } from "./TagLabel";
import styles from "./TagPage.module.css";
import { tagRows } from "./tag_rows";

const white: Color = 0xffffffff;
const headingColor: Color = 0xff333333;
const enterPadding = EdgeInsets.symmetric({ horizontal: 20, vertical: 10 });

// The bottom button shows press feedback and nothing more.
const enter = () => {};

/**
 * The tag screen: a heading, ten tag chips in four rows and a wide button at the bottom.
 * The screen keeps nothing of its own; each chip holds its own selection. Its colours are
 * the theme's readable shades of the given ones: the given ones themselves, unless the
 * person asks for more contrast.
 */
export class TagPage extends Component {
  static override contextType = ThemeScope;
  declare context: ThemeData;

  override render() {
    return this.build();
  }

  build() {
    const theme = this.context;
    return (
      <Scaffold backgroundColor={tagWhite} appBar={<TagBar />}>
        <ScreenTitle title="标签页面" />
        <div class={styles.body} style={{ background: colorToCss(tagWhite) }}>
          <div class={styles.heading}>
            <Heading>
              <Text color={theme.readable(headingColor)} fontSize={20}>
                选择您感兴趣的标签
              </Text>
            </Heading>
          </div>
          <div class={styles.tags}>
            {tagRows.map(({ color, labels }) => (
              <div class={styles.row} key={labels[0]}>
                {labels.map((label) => (
                  <TagLabel key={label} labelText={label} borderColor={color} />
                ))}
              </div>
            ))}
          </div>
          <div class={styles.enter} style={{ background: colorToCss(theme.readable(brandRed)) }}>
            <IosStyleButton onPressed={enter} padding={enterPadding} minSize={0} enabled>
              <Text color={white} fontSize={15}>
                进 入 吃 货
              </Text>
            </IosStyleButton>
          </div>
        </div>
      </Scaffold>
    );
  }
}
