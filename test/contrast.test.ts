import { contrast } from './contrast';

// Ratios as WCAG's own formula gives them.
describe('the contrast of a colour over the layers under it', () => {
  test.each([
    { colour: '#FFFFFF', under: ['#000000'], ratio: 21 },
    { colour: '#777777', under: ['#FFFFFF'], ratio: 4.48 },
    // Half white over black draws #808080.
    { colour: 'rgba(255, 255, 255, 0.5)', under: ['#000000'], ratio: 5.32 },
    // Over a translucent layer, over what is under that: #808080 again.
    { colour: '#000000', under: ['transparent', 'rgba(255, 255, 255, 0.5)', '#000000', '#FFFFFF'], ratio: 5.32 },
  ])('$colour over $under: $ratio', ({ colour, under, ratio }) => {
    expect(contrast(colour, under)).toBeCloseTo(ratio, 2);
  });

  test('needs an opaque layer under the colour', () => {
    expect(() => contrast('#FFFFFF', ['rgba(0, 0, 0, 0.5)'])).toThrow('nothing opaque');
  });
});
