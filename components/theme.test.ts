import { accent, textOn } from './theme';

describe('text on an accent', () => {
  it.each([
    [accent.orders, '#fff'],
    [accent.inventory, '#fff'],
    [accent.invoices, '#fff'],
    [accent.labels, '#1a1a1a'],
    ['#ffffff', '#1a1a1a'],
    ['purple', '#fff'],
  ])('on %s is %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});
