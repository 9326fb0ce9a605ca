import {
  argbFromRgb,
  blueFromArgb,
  Contrast,
  greenFromArgb,
  lstarFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import { processColor } from 'react-native';

// A React Native colour as Android gets it, 0xAARRGGBB.
const argbOf = (colour: string) => Number(processColor(colour)) >>> 0;

// What `top` looks like drawn over the opaque `bottom`.
function composite(top: number, bottom: number): number {
  const alpha = (top >>> 24) / 255;
  const mix = (channel: (argb: number) => number) => Math.round(channel(top) * alpha + channel(bottom) * (1 - alpha));
  return argbFromRgb(mix(redFromArgb), mix(greenFromArgb), mix(blueFromArgb));
}

// The WCAG contrast ratio of a colour drawn over the layers under it, the
// nearest first, down to the first opaque one.
export function contrast(colour: string, layersUnder: string[]): number {
  const opaque = layersUnder.findIndex((layer) => argbOf(layer) >>> 24 === 255);
  if (opaque < 0) throw new Error(`nothing opaque under ${colour}: ${layersUnder.join(', ')}`);
  const background = layersUnder
    .slice(0, opaque)
    .reduceRight((under, layer) => composite(argbOf(layer), under), argbOf(layersUnder[opaque]));
  return Contrast.ratioOfTones(lstarFromArgb(composite(argbOf(colour), background)), lstarFromArgb(background));
}
