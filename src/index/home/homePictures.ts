import eduInform from '../assets/eduInform.svg?raw';
import eduInformIcon from '../assets/eduInformIcon.svg?raw';
import eduNotice from '../assets/eduNotice.svg?raw';
import schoolCalander from '../assets/schoolCalander.svg?raw';
import seminar from '../assets/seminar.svg?raw';
import textInformation from '../assets/textInformation.svg?raw';
import type { Shortcut } from './shortcuts';

/** A picture as the screen's own `<svg>` element draws it: the file's viewBox and what its root holds. */
export interface PagePicture {
  viewBox: string;
  content: string;
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/**
 * The parts of a picture file for an `<svg>` of the screen's own. A picture loaded as an image is an
 * SVG document of its own, built on the main thread when the screen is first drawn; as the screen's
 * own elements it costs no more than its other elements. Ids and style sheets are refused: the page's
 * boot frame holds the same picture while the screen is built, and the two would meet.
 */
export function pagePicture(source: string): PagePicture {
  const root = ROOT.exec(source);
  const viewBox = root ? /\bviewBox="([^"]+)"/.exec(root[1])?.[1] : undefined;
  if (!root || !viewBox) throw new Error('a picture that is no SVG file with a viewBox');
  if (/\sid=|<style\b/.test(root[2])) throw new Error('a picture with ids or a style sheet of its own');
  return { viewBox, content: root[2] };
}

export const SHORTCUT_PICTURES: Readonly<Record<Shortcut['icon'], PagePicture>> = {
  textInformation: pagePicture(textInformation),
  seminar: pagePicture(seminar),
  eduNotice: pagePicture(eduNotice),
  eduInform: pagePicture(eduInform),
  schoolCalander: pagePicture(schoolCalander),
};

/** The picture beside the notice panel's heading. */
export const PANEL_PICTURE = pagePicture(eduInformIcon);
