import { pictureShapes } from '../../common/ui/iconShapes';
import eduInform from '../assets/eduInform.svg?raw';
import eduInformIcon from '../assets/eduInformIcon.svg?raw';
import eduNotice from '../assets/eduNotice.svg?raw';
import schoolCalander from '../assets/schoolCalander.svg?raw';
import seminar from '../assets/seminar.svg?raw';
import textInformation from '../assets/textInformation.svg?raw';
import type { Shortcut } from './shortcuts';

/**
 * The home screen's pictures drawn as its own SVG elements: as images, each would be an SVG document
 * of its own, built on the main thread as the screen takes over from the page's boot frame.
 */
export const SHORTCUT_PICTURES = {
  textInformation: pictureShapes(textInformation),
  seminar: pictureShapes(seminar),
  eduNotice: pictureShapes(eduNotice),
  eduInform: pictureShapes(eduInform),
  schoolCalander: pictureShapes(schoolCalander),
} satisfies Record<Shortcut['icon'], unknown>;

/** The picture beside the notice panel's heading. */
export const PANEL_PICTURE = pictureShapes(eduInformIcon);
