/*
 * Renders a small component under LocalizationRoot and checks which language its texts come out
 * in: for a Russian device, with no root at all, and for a Japanese device. Loaded tables and the
 * current texts are module-wide state, so both are cleared before each test.
 */
import { it, expect, beforeEach } from '@jest/globals';
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppLocalizations, LocalizationRoot, resetLoadedTables, useAppLocalizations } from '../local';
import { platform, resetPlatform } from '../../platform/index';
import { FixedDeviceLocale } from '../../platform/locale_memory';
import { MemoryLog } from '../../platform/log_memory';

function Title() {
  const l = useAppLocalizations();
  return <Text>{l.tracks + ' / ' + l.authors}</Text>;
}

beforeEach(() => {
  resetPlatform();
  platform.log = new MemoryLog();
  resetLoadedTables();
});

it('provides the texts of the device language to the screens and to plain code', () => {
  render(
    <LocalizationRoot deviceLocale={new FixedDeviceLocale('ru-RU')}>
      <Title />
    </LocalizationRoot>,
  );
  expect(screen.getByText('Песни / Исполнители')).toBeTruthy();
  // The name keeps the country although the table is stored under plain `ru`: the lookup tries
  // ru_RU first, then its first two letters.
  expect(AppLocalizations.current.localeName).toBe('ru_RU');
});

it('shows English without a root and for a language the app does not speak', () => {
  render(<Title />);
  expect(screen.getByText('Tracks / Singers')).toBeTruthy();
  screen.unmount();
  render(
    <LocalizationRoot deviceLocale={new FixedDeviceLocale('ja-JP')}>
      <Title />
    </LocalizationRoot>,
  );
  expect(screen.getByText('Tracks / Singers')).toBeTruthy();
});
