import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import {
  ArrowLeftIcon,
  ArrowRightIcon,
  CheckIcon,
  EyeIcon,
  EyeOffIcon,
  type IconProps,
} from './icons';

const icons: [string, (props: IconProps) => React.JSX.Element, string][] = [
  ['icon.eye', EyeIcon, 'eye.svg'],
  ['icon.eyeOff', EyeOffIcon, 'eye-off.svg'],
  ['icon.arrowLeft', ArrowLeftIcon, 'arrow-left.svg'],
  ['icon.arrowRight', ArrowRightIcon, 'arrow-right.svg'],
  ['icon.check', CheckIcon, 'check.svg'],
];

describe('line icons', () => {
  it.each(icons)(
    '%s draws its own picture at the size and in the colour asked',
    (id, Icon, file) => {
      render(<Icon size={18} color="#c0392b" />);
      const image = screen.getByTestId(id);
      expect(image.props.source).toEqual([{ testUri: expect.stringMatching(`/icons/${file}$`) }]);
      expect(image.props.tintColor).toBe(processColor('#c0392b'));
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 18, height: 18 });
      // Decoration: the control around it carries the name.
      expect(image.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
    },
  );

  it('defaults to 24 points and takes another test id', () => {
    render(<CheckIcon color="black" testID="done" />);
    expect(StyleSheet.flatten(screen.getByTestId('done').props.style)).toMatchObject({
      width: 24,
      height: 24,
    });
  });

  // Android's SVG decoder tints by replacing colours, and fills every shape
  // that has no paint of its own: the strokes must come from the root alone.
  it.each(icons)('%s is a stroked line drawing painted from its root', (_id, _Icon, file) => {
    const svg = readFileSync(path.join(__dirname, 'images', 'icons', file), 'utf8');
    const root = svg.match(/^<svg\b[^>]*>/)?.[0] ?? '';
    expect(root).toMatch(/\bviewBox="0 0 24 24"/);
    expect(root).toMatch(/\bfill="none"/);
    expect(root).toMatch(/\bstroke="#000"/);
    const shapes = svg.slice(root.length).match(/<[a-z][^>]*>/g) ?? [];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(shape).not.toMatch(/\b(fill|stroke|style)=/);
  });
});
