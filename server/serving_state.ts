// What the content server serves at this moment: the folder (the sample or a maker's), the ad
// profile, the mode each source is switched into and the requests each has had. Tests and the
// control endpoint change it; the routes read it at every request.
import path from 'node:path';

import type { ControlChange, ControlState } from './control';
import { allNormal, sources, type Mode, type Profile, type Source } from './fault_modes';
import type { FolderDocument } from './folder_answers';

/** The server's own answers for the profiles a content folder has no file for. */
const profilesDir = path.join(__dirname, 'profiles');

export class ServingState {
  profile: Profile;
  modes: Record<Source, Mode> = allNormal();
  private readonly counts: Record<Source, number> = { guides: 0, apps: 0, offers: 0, ads: 0 };
  private content: string | null;

  constructor(
    private readonly sampleDir: string,
    /** The folder served at the start and after a reset; null for the sample. */
    private readonly startContent: string | null,
    profile: Profile,
  ) {
    this.content = startContent;
    this.profile = profile;
  }

  /** The folder the documents and pictures come from. */
  dir(): string {
    return this.content ?? this.sampleDir;
  }

  setContent(folder: string | null): void {
    this.content = folder;
  }

  /** Where the ad configuration comes from: the folder's ads.json, or the profile's. */
  adsFile(): FolderDocument | null {
    if (this.content === null && this.profile === 'ads-missing') return null;
    if (this.content === null && this.profile === 'ads-off') {
      return {
        file: path.join(profilesDir, 'ads-off.json'),
        within: { root: profilesDir, directly: true },
      };
    }
    return this.documentFile('ads.json');
  }

  documentFile(name: string): FolderDocument {
    return { file: path.join(this.dir(), name), within: { root: this.dir(), directly: false } };
  }

  /** Counts a request of `source` and says the mode it is answered in. */
  hit(source: Source): Mode {
    this.counts[source] += 1;
    return this.modes[source];
  }

  hits(): Record<Source, number> {
    return { ...this.counts };
  }

  apply(change: ControlChange): void {
    if (change.reset) this.reset();
    if (change.content !== undefined) this.content = change.content;
    if (change.profile !== undefined) this.profile = change.profile;
    if (change.source !== undefined) this.modes[change.source.source] = change.source.mode;
  }

  /** Every source back to normal, the counts to zero, the content as at the start. */
  reset(profile?: Profile): void {
    this.modes = allNormal();
    this.content = this.startContent;
    for (const source of sources) this.counts[source] = 0;
    if (profile !== undefined) this.profile = profile;
  }

  snapshot(): ControlState {
    return { profile: this.profile, modes: { ...this.modes }, content: this.content };
  }
}
