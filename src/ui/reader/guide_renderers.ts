// The renderers the reader puts in place of the renderer's own (pictures), and those for its
// own elements (spoilers), handed to the renderer in one place.
import { GuidePicture } from './picture_renderer';
import { spoilerRenderers } from './spoiler_renderer';

export const guideRenderers = { img: GuidePicture, ...spoilerRenderers };
