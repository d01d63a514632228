/*
 * Checks that text stays readable on the theme's colours: white or near-black on an accent, an
 * accent darkened to serve as text, and text on a dimmed button. Contrast is worked out here again
 * instead of being taken from the theme, which keeps its own luminance private.
 */
import { CATALOGUE_PURPLE } from './home/updatingAnimation';
import { accent, colours, inkOf, textOn, tintOf } from './theme';

describe('text on an accent', () => {
  it.each([
    [accent.orders, '#fff'],
    [accent.inventory, '#fff'],
    [accent.invoices, '#fff'],
    [accent.labels, '#1a1a1a'],
    ['#ffffff', '#1a1a1a'],
    ['purple', '#fff'],
  ])('on %s is %s', (background, text) => {
    // White on white has a contrast of 1, so it turns near-black; "purple" is not six-digit hex
    // and falls back to white.
    expect(textOn(background)).toBe(text);
  });
});

describe('an accent as text on a light background', () => {
  const contrast = (a: string, b: string) => {
    const lum = (colour: string) => {
      const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, (d) => d + d) : colour;
      const [r, g, b2] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
    };
    // Lighter first, so the order of the arguments does not matter.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  it.each([
    ["the labels' yellow, darkened", accent.labels, colours.card, false],
    ["the labels' yellow on the screens' grey", accent.labels, colours.screen, false],
    ["the orders' blue, as it is", accent.orders, colours.card, true],
    ["the stock count's green, as it is", accent.inventory, colours.screen, true],
  ])('%s', (_, colour, background, same) => {
    const ink = inkOf(colour, background);
    expect(contrast(ink, background)).toBeGreaterThanOrEqual(4.5);
    expect(ink === colour).toBe(same);
  });

  it.each([...Object.values(accent), CATALOGUE_PURPLE])(
    'a dimmed button of %s is read on its own shade',
    (colour) => {
      const fill = tintOf(colour);
      // For example, #008000 at the default share of 0.22 becomes #c7e3c7.
      expect(fill).not.toBe(colour);
      expect(contrast(inkOf(colour, fill), fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
