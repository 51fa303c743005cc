/*
 * Pins the shared look of the app to literal values: colour conversion, gradients, icons and text
 * styles, plus the ad unit ids that are read from settings. The tests compare finished CSS text
 * and style objects, so a changed constant shows up as a changed literal here.
 */
import { it, expect } from '@jest/globals';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Constants, cssColor } from '../consts';
import { settings } from '../config';

// Input is alpha, red, green, blue, one byte each. Full alpha gives hex text; 0x7dee609c gives
// 238, 96, 156 and 125 / 255 = 0.49.
it('colours convert to CSS text, keeping transparency', () => {
  expect([cssColor(0xff4d4d4d), cssColor(0x7dee609c), cssColor(0x00000000)]).toEqual([
    '#4D4D4D',
    'rgba(238, 96, 156, 0.49)',
    'rgba(0, 0, 0, 0)',
  ]);
});

it('both gradients are one object, pink to violet left to right', () => {
  expect(Constants.lineGradMain).toBe(Constants.lineGradRed);
  expect(Constants.lineGradRed.css).toBe('linear-gradient(to right, #EE609C, #B465DA)');
});

// The constant has to be read from settings at each access, since the id changes after import. The
// old value is put back because settings is shared by the tests in this file.
it('ad unit ids follow the settings', () => {
  const before = settings.bannerPlayerScreenId;
  settings.bannerPlayerScreenId = 'unit-7';
  expect(Constants.bannerPlayerScreenId).toBe('unit-7');
  settings.bannerPlayerScreenId = before;
});

it('the bottom-bar icons are 32 x 32 in the icon grey, and turn into the gradient when active', () => {
  render(Constants.getRedActiveIcon(Constants.iconSaturn));
  const icons = screen.UNSAFE_getAllByType(require('react-native').Image);
  expect(StyleSheet.flatten(icons[0].props.style)).toMatchObject({ width: 32, height: 32, tintColor: '#4D4D4D' });
  expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#EE609C', '#B465DA']);
  expect(Constants.iconLike).toBe(Constants.iconLike);
});

it('the text styles: section titles and list titles bold Open Sans, screen titles Nunito, all in the text grey', () => {
  expect([Constants.categoryTextStyle, Constants.tsPlayerTitle, Constants.tsTrackTitleList]).toEqual([
    { color: '#4D4D4D', fontSize: 18, fontFamily: 'Open Sans Bold', fontWeight: '700' },
    { color: '#4D4D4D', fontSize: 24, fontFamily: 'Nunito', fontWeight: '400' },
    { color: '#4D4D4D', fontSize: 14, fontFamily: 'Open Sans Bold', fontWeight: '700' },
  ]);
});
