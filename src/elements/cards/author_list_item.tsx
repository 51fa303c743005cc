// The small card of one singer, for horizontal strips and result lists. It only draws; the
// caller handles taps.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../consts';
import { appFont } from '../../fonts/fonts_names';
import type { Author } from '../../models/author';
import { textScaleCap } from '../text_scale';
import { NetworkPicture } from './network_picture';

/**
 * Sets the width of both the picture and the column, so the name sits centred under the picture
 * and is cut with an ellipsis once it passes 115.
 */
export const AUTHOR_LIST_ITEM_WIDTH = 115;
/**
 * Height of the picture alone. The column sets no height, so the whole card is 97 plus the line of
 * the name.
 */
export const AUTHOR_LIST_ITEM_PICTURE_HEIGHT = 97;

/**
 * A null name is drawn as empty text, and an author without a picture URL stays on the placeholder
 * of `NetworkPicture`.
 */
export function AuthorListItem({ author }: { author: Author }) {
  return (
    <View testID="author-list-item" style={styles.column}>
      <NetworkPicture
        url={author.imageUrl}
        hash={author.imageHash}
        width={AUTHOR_LIST_ITEM_WIDTH}
        height={AUTHOR_LIST_ITEM_PICTURE_HEIGHT}
        radius={10}
        darken
        testID="author-list-item-picture"
      />
      <Text numberOfLines={1} style={styles.name} {...textScaleCap(1)}>
        {author.name ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: AUTHOR_LIST_ITEM_WIDTH },
  name: { ...appFont(800), color: Constants.cssColors.text, fontSize: 14, textAlign: 'center' },
});
