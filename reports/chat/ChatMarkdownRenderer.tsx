// The chat's Markdown renderer: tables drawn by the app in a sideways scroller, and only safe links and
// image sources reach the system (the assistant's text is untrusted).
import type { ReactNode } from 'react';
import { Linking, Pressable, ScrollView, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

import { colors, themedStyles } from '../../core/theme';
import { isImageSource, isOpenableLink } from './safeLink';

/**
 * Replaces how react-native-marked draws links, images, linked images and tables. Each href and
 * image address is tested by isOpenableLink or isImageSource before it is used; a refused link
 * becomes plain text and a refused image becomes its alt text. Tables are built from cells of this
 * one fixed width, inside a horizontal scroller.
 */
export const TABLE_CELL_WIDTH = 148;

/**
 * Does no check of its own: link and linkImage test the href before wiring this to a press. The
 * catch also keeps a failed open from becoming an unhandled rejection.
 */
function openLink(href: string): void {
  // A link the system cannot open changes nothing.
  Linking.openURL(href).catch(() => undefined);
}

export class ChatMarkdownRenderer extends Renderer {
  link(children: string | ReactNode[], href: string, style?: TextStyle, title?: string): ReactNode {
    // plainLink is spread last so that it overrides the link colour and underline but keeps the
    // rest of the style. The spread runs its colour getter at this moment, so the ink colour is
    // read at draw time, not at module load.
    if (!isOpenableLink(href)) return this.text(children, { ...style, ...plainLink });
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        onPress={() => openLink(href)}
        style={style}
      >
        {children}
      </Text>
    );
  }

  /**
   * A refused image with no alt text draws nothing.
   */
  image(uri: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    if (isImageSource(uri)) return super.image(uri, alt, style, title);
    return alt ? this.text(alt, {}) : null;
  }

  linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    // The picture and its target are judged separately: a refused href leaves the image without a
    // press, and a refused image under an accepted href leaves its alt text pressable.
    const image = this.image(imageUrl, alt, style, title);
    if (!isOpenableLink(href)) return image;
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => openLink(href)}>
        {image}
      </Pressable>
    );
  }

  table(header: ReactNode[][], rows: ReactNode[][][]): ReactNode {
    // Each row is its own flex row, so columns line up only because the cells share one width:
    // three columns make 3 × 148 = 444, whatever the text in them.
    const row = (cells: ReactNode[][], head: boolean) => (
      <View key={this.getKey()} style={[styles.row, head && styles.head]}>
        {cells.map((cell) => (
          <View key={this.getKey()} style={styles.cell}>
            {cell}
          </View>
        ))}
      </View>
    );
    // The inner View stacks the rows downwards; a horizontal ScrollView would otherwise set them
    // side by side.
    return (
      <ScrollView key={this.getKey()} horizontal showsHorizontalScrollIndicator style={styles.table}>
        <View>
          {row(header, true)}
          {rows.map((cells) => row(cells, false))}
        </View>
      </ScrollView>
    );
  }
}

// A refused link reads as the text around it.
const plainLink: TextStyle = { textDecorationLine: 'none', get color() { return colors.ink; } };

const styles = themedStyles(() => ({
  table: { borderWidth: 1, borderColor: colors.line, flexGrow: 0 },
  head: { backgroundColor: colors.iconWash },
  row: { flexDirection: 'row' as const, borderBottomWidth: 1, borderBottomColor: colors.line },
  cell: { width: TABLE_CELL_WIDTH, padding: 6 },
}));
