// The search page (TrackSearchDelegate): a full-screen page with the query field in its title
// bar. While the user types it shows the search picture; a submitted query shows the results
// of both catalogues, and a chosen result closes the page and goes back to the search button.
import { CommonActions } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Constants, cssColor } from '../consts';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import type { Author } from '../models/author';
import type { Playlist } from '../models/playlist';
import type { Track } from '../models/track';
import { PlayerProvider } from '../providers/player_provider';
import type { RouteNavigation, RouteScreenProps } from '../app/navigation';
import { useService } from '../state/hooks';
import { theme } from '../elements/theme';
import { AppIcon } from '../elements/app_icon';
import { AuthorStrip, PlaylistStrip, SectionTitle, VerticalGap } from '../elements/card_strips';
import { imageSource } from '../elements/images';
import { ListDivider, pageFill, ProgressIndicator } from '../elements/list_parts';
import { LongList } from '../elements/long_list';
import { useBottomInset } from '../elements/safe_area';
import { toolkitText } from '../elements/toolkit_texts';
import { TrackListShortItem } from '../elements/track_list_short_item';
import { type SearchChoice, claimSearchPage } from '../elements/search/search_flow';
import { type MergedResults, type SearchOutcome, runSearch } from '../elements/search/search_results';

const BAR_HEIGHT = 56;
/** Room under the last row for the mini player, when it is shown. */
export function resultsBottomSpace(playerShown: boolean): number {
  return playerShown ? 76 : 8;
}

/** The search picture, centred: the suggestions, and the body for a query too short to search. */
function SearchPicture() {
  return (
    <View testID="search-picture" style={styles.center}>
      <Image source={imageSource('assets/images/search_bg.png')} style={styles.picture} resizeMode="contain" />
    </View>
  );
}

function EmptyResult() {
  const l = useAppLocalizations();
  return (
    <View testID="search-empty" style={styles.center}>
      <Image source={imageSource('assets/images/search_notfind_bg.png')} style={styles.picture} resizeMode="contain" />
      <View style={{ height: 32 }} />
      <Text style={styles.emptyText}>{l.emptySearch}</Text>
    </View>
  );
}

function TrackSection({
  title,
  tracks,
  onClose,
  testID,
}: {
  title: string;
  tracks: readonly Track[];
  onClose: (choice: SearchChoice) => void;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <SectionTitle title={title} />
      {tracks.map((track, index) => (
        <View key={`${track.source}-${track.id}-${index}`}>
          {index > 0 ? <ListDivider /> : null}
          <TrackListShortItem
            track={track}
            index={index}
            showAuthor
            onTap={(t) => onClose(t)}
            onShowAuthor={(t) => onClose(t.author[0] ?? null)}
          />
        </View>
      ))}
    </View>
  );
}

type ResultSection = 'playlists' | 'authors' | 'tracks' | 'tracks_soundcloud' | 'bottom';

/** The sections the results show, in order, each only when its list has something. */
export function resultSections(results: MergedResults): ResultSection[] {
  const order = ['playlists', 'authors', 'tracks', 'tracks_soundcloud'] as const;
  return [...order.filter((key) => results[key].length > 0), 'bottom'];
}

/** One section of the results; the list mounts them as they come into view. */
function ResultSectionView({
  section,
  results,
  onClose,
}: {
  section: ResultSection;
  results: MergedResults;
  onClose: (choice: SearchChoice) => void;
}) {
  const l = useAppLocalizations();
  const player = useService(PlayerProvider);
  const bottomInset = useBottomInset();
  return (
    <>
      {section === 'playlists' ? (
        <View testID="search-section playlists">
          <SectionTitle title={l.playlists} />
          <VerticalGap height={6} />
          <PlaylistStrip playlists={results.playlists} onTap={(p: Playlist) => onClose(p)} />
          <VerticalGap height={14} />
        </View>
      ) : null}
      {section === 'authors' ? (
        <View testID="search-section authors">
          <SectionTitle title={l.authors} />
          <VerticalGap height={6} />
          <AuthorStrip authors={results.authors} onTap={(a: Author) => onClose(a)} />
          <VerticalGap height={8} />
        </View>
      ) : null}
      {section === 'tracks' ? (
        <TrackSection testID="search-section tracks" title={l.tracks} tracks={results.tracks} onClose={onClose} />
      ) : null}
      {section === 'tracks_soundcloud' ? (
        <TrackSection
          testID="search-section tracks_soundcloud"
          title={l.tracks + ' (SoundCloud)'}
          tracks={results.tracks_soundcloud}
          onClose={onClose}
        />
      ) : null}
      {section === 'bottom' ? (
        <View testID="search-bottom-space" style={{ height: resultsBottomSpace(player.isShow) + bottomInset }} />
      ) : null}
    </>
  );
}

function ResultList({ results, onClose }: { results: MergedResults; onClose: (choice: SearchChoice) => void }) {
  return (
    <LongList
      testID="search-results"
      keyboardShouldPersistTaps="handled"
      data={resultSections(results)}
      keyExtractor={(section) => section}
      renderItem={({ item }) => <ResultSectionView section={item} results={results} onClose={onClose} />}
    />
  );
}

/** The results of one submit: both searches run anew for every submit. */
function SearchResults({ query, submit, onClose }: { query: string; submit: number; onClose: (choice: SearchChoice) => void }) {
  // Each outcome is kept with the submit it answers, so a new submit shows progress until its own.
  const [answered, setAnswered] = useState<{ query: string; submit: number; outcome: SearchOutcome } | null>(null);
  useEffect(() => {
    let current = true;
    runSearch(query).then(
      (outcome) => current && setAnswered({ query, submit, outcome }),
      () => current && setAnswered({ query, submit, outcome: { kind: 'empty' } }),
    );
    return () => {
      current = false;
    };
  }, [query, submit]);
  const outcome = answered !== null && answered.query === query && answered.submit === submit ? answered.outcome : null;
  if (outcome === null) {
    return (
      <View style={styles.center}>
        <View testID="search-progress" style={styles.progress}>
          <ProgressIndicator />
        </View>
      </View>
    );
  }
  if (outcome.kind === 'picture') return <SearchPicture />;
  if (outcome.kind === 'empty') return <EmptyResult />;
  return <ResultList results={outcome.results} onClose={onClose} />;
}

export function TrackSearchDelegate({ onClose }: { onClose: (choice: SearchChoice) => void }) {
  const l = useAppLocalizations();
  const [query, setQuery] = useState('');
  // The submitted query and a count of submits; null while the suggestions show.
  const [submitted, setSubmitted] = useState<{ query: string; n: number } | null>(null);
  const submits = useRef(0);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  const showSuggestions = () => setSubmitted(null);
  const submit = () => {
    submits.current += 1;
    setSubmitted({ query, n: submits.current });
    input.current?.blur();
  };

  return (
    <View style={styles.page} testID="search-page">
      <View style={styles.bar}>
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel={toolkitText(l, 'back')}
          onPress={() => onClose(null)}
          style={styles.barButton}
        >
          <AppIcon source="assets/images/icon_arrow_back.png" width={24} height={24} tint={Constants.colors.text} />
        </Pressable>
        <TextInput
          ref={input}
          testID="search-field"
          accessibilityLabel="Search"
          autoFocus
          value={query}
          placeholder={toolkitText(l, 'search')}
          placeholderTextColor={Constants.cssColors.secondary}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          submitBehavior="blurAndSubmit"
          // Suggestions come back when the query is edited; focus alone keeps the results, so Tab
          // can pass through the field to them.
          onChangeText={(text) => {
            setQuery(text);
            showSuggestions();
          }}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, focused && styles.fieldFocused]}
        />
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel={toolkitText(l, 'clear')}
          onPress={() => {
            setQuery('');
            showSuggestions();
            input.current?.focus();
          }}
          style={styles.barButton}
        >
          <AppIcon source="assets/images/icon_close.png" width={24} height={24} tint={Constants.colors.text} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {submitted ? <SearchResults query={submitted.query} submit={submitted.n} onClose={onClose} /> : <SearchPicture />}
      </View>
    </View>
  );
}

/** The route's screen: closes the page with the choice and hands it to the waiting button. */
export function SearchScreen({ navigation }: RouteScreenProps) {
  const nav = navigation as RouteNavigation;
  const [settle] = useState(claimSearchPage);
  // Closed by the system or the browser's back: the button gets nothing.
  useEffect(() => () => settle(null), [settle]);
  const close = (choice: SearchChoice) => {
    nav.dispatch(CommonActions.goBack());
    settle(choice);
  };
  return <TrackSearchDelegate onClose={close} />;
}

const styles = StyleSheet.create({
  page: pageFill,
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    zIndex: 1,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  } as object,
  barButton: { width: 48, height: 48, marginHorizontal: 4, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  field: {
    ...appFont(400),
    flex: 1,
    // The bar's height less a margin, stretched rather than set: a larger text size scales a
    // set height too.
    alignSelf: 'stretch',
    marginVertical: 6,
    fontSize: 18,
    color: Constants.cssColors.text,
    paddingHorizontal: 8,
    // The focus shows as the app's own ring, in its accent colour, not the browser's outline.
    borderRadius: 8,
    outlineStyle: 'none',
  } as object,
  fieldFocused: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2, outlineColor: cssColor(theme.accentColor) } as object,
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 180, height: 150 },
  progress: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...appFont(300, 'Nunito'), color: Constants.cssColors.text, fontSize: 18, textAlign: 'center' },
});
