import { glyphIcons } from '@/kit/glyphs'

// Named icons that Vant's icon font does not carry, drawn on a 24-unit grid: outlined icons
// with a 1.6-unit stroke, filled ones as solid shapes, both in the current text colour.
export interface IconDrawing {
  /** "stroke": outlined; "fill": solid. */
  style: 'stroke' | 'fill'
  paths: string[]
}

const eyeOutline = 'M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12Z'
const pupil = 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z'

export const icons = {
  eye: { style: 'stroke', paths: [eyeOutline, pupil] },
  'eye-slash': { style: 'stroke', paths: [eyeOutline, pupil, 'M4 3.5 20 20.5'] },
  'undo-filled': {
    style: 'fill',
    paths: ['M9 2.5 2.5 8.5 9 14.5V10h5a3.5 3.5 0 0 1 0 7h-4v3h4a6.5 6.5 0 0 0 0-13H9Z'],
  },
  /** The message glyph of the title bar. */
  message: { style: 'fill', paths: [glyphIcons['\ue6bc'].path] },
} as const satisfies Record<string, IconDrawing>

export type IconName = keyof typeof icons
