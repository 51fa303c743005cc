// A developer page with every shared element in its states, to check the look in one place.
import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../config';
import { Constants } from '../consts';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import { AppIcon } from './app_icon';
import { Button } from './button';
import { CustomAlert } from './custom_alert';
import { LikeIndicator } from './like_indicator';
import { PreviewHash } from './preview_hash';
import { TrackCover } from './track_cover';

/**
 * Shared by the cover that has a picture, the one labelled as failing and the sized placeholder,
 * so their placeholders can be compared directly.
 */
const HASH_A = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
/**
 * A second hash, so that the SoundCloud and "hash only" covers can be told apart from the others
 * by their placeholder.
 */
const HASH_B = 'L6Pj0^jE.AyE_3t7t7R**0o#DgR4';

/**
 * Builds a picture address beside the API root rather than under it. `path` must start with a
 * slash, because the pattern removes the one at the end of the version part.
 */
function imageUrl(path: string): string {
  // Only a final "/v1" or "/v1/" is cut: "host/v1/" with "/img/track/1.jpg" becomes
  // "host/img/track/1.jpg". A base without that ending is used as it stands.
  return settings.baseUrl.replace(/\/v1\/?$/, '') + path;
}

/**
 * Lays its children out in a wrapping row aligned at the bottom, so captions line up under
 * elements of different heights. Content that should stack instead, such as the font samples, has
 * to arrive inside one `View` of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={Constants.categoryTextStyle}>{title}</Text>
      <View style={styles.row}>{children}</View>
    </View>
  );
}

function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * The label is both the visible caption and the end of the `testID`: "like active" gives
 * "showcase-like active". Labels must therefore stay unique across all sections, not just within
 * one, and must not repeat the fixed endings used on this page, such as "scroll" or "barrier".
 * Rewording a label changes the ID as well.
 */
function Item({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View testID={'showcase-' + label} style={styles.item}>
      {children}
      <Caption>{label}</Caption>
    </View>
  );
}

/**
 * The page holds no data beyond whether the dialog is open; the samples get fixed values. The
 * dialog is a sibling placed after the `ScrollView`, so it covers the page and does not scroll
 * with it. Within the dialog's layer the barrier comes first, which puts the card above it.
 */
export function ElementsShowcase() {
  // Supplies the translated texts inside the samples. Captions are fixed strings instead, so the
  // IDs built from them don't vary with the language.
  const l = useAppLocalizations();
  // Starts open, so the dialog is seen as soon as the page appears. Both answers only close it,
  // and the button at the end of the page opens it again.
  const [dialogOpen, setDialogOpen] = useState(true);
  // Samples run from the usual case to the edges. Covers go from a picture with a hash down to
  // neither, and likes end with 0 / 0, where a share of likes has no defined value. Each gradient
  // icon appears plain and then wrapped; the same element can be used twice because React elements
  // are immutable. The font lines mix Latin, Cyrillic and accented letters to show missing glyphs,
  // and one sets family and weight directly for comparison with `appFont`.
  return (
    <View style={styles.page}>
      <ScrollView testID="showcase-scroll" contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <AppIcon source="assets/images/logo_small.png" width={22} height={24} />
          <Text style={[Constants.tsPlayerTitle, { marginLeft: 8 }]}>{Constants.appName}</Text>
        </View>

        <Section title="Buttons">
          <Item label="label">
            <Button text={l.btnLike} />
          </Item>
          <Item label="icon + label">
            <Button text={l.btnLike} icon="assets/images/icon_like.png" />
          </Item>
          <Item label="active">
            <Button text={l.btnLike} icon="assets/images/icon_like.png" enable />
          </Item>
          <Item label="icon only">
            <Button icon="assets/images/icon_like.png" borderColor={null} padding={8} />
          </Item>
          <Item label="icon active">
            <Button icon="assets/images/icon_like.png" borderColor={null} padding={8} enable />
          </Item>
          <Item label="icon 24, border">
            <Button icon="assets/images/icon_play.png" padding={12} size={24} />
          </Item>
        </Section>

        <Section title="Gradient icons">
          <Item label="planet">{Constants.iconSaturn}</Item>
          <Item label="planet active">{Constants.getRedActiveIcon(Constants.iconSaturn)}</Item>
          <Item label="playlist">{Constants.iconPlaylist}</Item>
          <Item label="playlist active">{Constants.getRedActiveIcon(Constants.iconPlaylist)}</Item>
          <Item label="like">{Constants.iconLike}</Item>
          <Item label="like active">{Constants.getActiveIcon(Constants.iconLike)}</Item>
          <Item label="repeat active">
            {Constants.getActiveIcon(<AppIcon source="assets/images/icon_repeat.png" width={24} height={24} />)}
          </Item>
        </Section>

        <Section title="Covers">
          <Item label="picture">
            <TrackCover hash={HASH_A} url={imageUrl('/img/track/1.jpg')} width={100} height={74} radius={8} />
          </Item>
          <Item label="SoundCloud">
            <TrackCover hash={HASH_B} url={imageUrl('/img/track/2.png')} width={100} height={74} radius={8} isSoundcloud />
          </Item>
          <Item label="fails to load">
            <TrackCover hash={HASH_A} url={imageUrl('/img/track/999999.jpg')} width={100} height={74} radius={8} />
          </Item>
          <Item label="hash only">
            <TrackCover hash={HASH_B} width={100} height={74} radius={8} />
          </Item>
          <Item label="neither">
            <TrackCover width={100} height={74} radius={8} />
          </Item>
        </Section>

        <Section title="Placeholders">
          <Item label="100 x 74">
            <PreviewHash hash={HASH_A} height={74} width={100} />
          </Item>
          <Item label="default hash">
            <PreviewHash hash="" height={74} width={100} />
          </Item>
          <Item label="invalid hash">
            <PreviewHash hash="not a hash" height={74} width={100} />
          </Item>
        </Section>

        <Section title="Likes">
          <Item label="3 / 1">
            <LikeIndicator likes={3} dislikes={1} />
          </Item>
          <Item label="0 / 5">
            <LikeIndicator likes={0} dislikes={5} />
          </Item>
          <Item label="0 / 0">
            <LikeIndicator likes={0} dislikes={0} />
          </Item>
        </Section>

        <Section title="Fonts">
          <View>
            {([300, 400, 600, 700, 800] as const).map((w) => (
              <Text key={w} style={[styles.sample, appFont(w)]}>
                {'Open Sans ' + w + ' · Песни · Vidéo'}
              </Text>
            ))}
            {([300, 400, 700] as const).map((w) => (
              <Text key={'n' + w} style={[styles.sample, appFont(w, 'Nunito')]}>
                {'Nunito ' + w + ' · ' + l.msgEmpty}
              </Text>
            ))}
            <Text style={[styles.sample, { fontFamily: 'Open Sans', fontWeight: '700' }]}>Open Sans, weight 700</Text>
            <Text style={Constants.tsTrackTitleList}>tsTrackTitleList</Text>
            <Text style={Constants.tsPlayerTitle}>tsPlayerTitle</Text>
          </View>
        </Section>

        <Pressable testID="showcase-open-dialog" onPress={() => setDialogOpen(true)} style={styles.open}>
          <Button text="Open dialog" />
        </Pressable>
      </ScrollView>

      {dialogOpen ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable testID="showcase-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => setDialogOpen(false)} />
          <CustomAlert>
            <View style={styles.dialog}>
              <Text style={styles.question}>{l.quitQuestion}</Text>
              <View style={styles.answers}>
                <Pressable testID="showcase-dialog-no" onPress={() => setDialogOpen(false)}>
                  <Button text={l.no} />
                </Pressable>
                <View style={{ width: 12 }} />
                <Pressable testID="showcase-dialog-yes" onPress={() => setDialogOpen(false)}>
                  <Button text={l.yes} enable />
                </Pressable>
              </View>
            </View>
          </CustomAlert>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In `question` the spread comes first so that its size of 18 replaces the one from the player
 * title. `open` aligns itself to the start because a column stretches its children, which would
 * make the full width of the page tappable instead of just the button. The samples put `appFont`
 * after `sample` in their style arrays, so the font's own settings win over anything set here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 18, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56 },
  section: { marginTop: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginTop: 6 },
  item: { marginRight: 14, marginBottom: 8, alignItems: 'flex-start' },
  caption: { ...appFont(400), color: Constants.cssColors.secondary, fontSize: 11, marginTop: 4 },
  sample: { color: Constants.cssColors.text, fontSize: 15, lineHeight: 22 },
  open: { marginTop: 16, alignSelf: 'flex-start' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  dialog: { padding: 20 },
  question: { ...Constants.tsPlayerTitle, fontSize: 18, textAlign: 'center' },
  answers: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
});
