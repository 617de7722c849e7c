/*
 * Shows a stored photo by reading its file into a blob and pointing the image at an object URL.
 * Each change of path starts a new read, and a shared counter tells a read that finishes late that
 * it has been overtaken. The URL in use is released before the next read and when the component
 * goes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
  type OnDestroy,
} from '@angular/core';
import { TranslatePipe } from './translate.pipe';
import { DIAGNOSTIC_LOG, FILE_SERVICE } from '../../platform/platform-tokens';

/**
 * The record's photo, small, so that the nurse sees which one goes with the
 * record; "Sin foto" when it has none, or when its file can no longer be read.
 */
@Component({
  selector: 'app-photo-thumbnail',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (url(); as src) {
      <img class="miniatura" [src]="src" [attr.alt]="'Foto de la evidencia' | translate" />
    } @else if (!reading()) {
      <p class="sin-foto">{{ 'Sin foto' | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .miniatura {
      display: block;
      width: 6rem;
      height: 6rem;
      object-fit: cover;
      border-radius: 0.5rem;
      border: 1px solid var(--ardeno-muted);
    }
    .sin-foto {
      margin: 0;
      font-size: 1rem;
      color: var(--ardeno-muted);
    }
  `,
})
export class PhotoThumbnailComponent implements OnDestroy {
  private readonly files = inject(FILE_SERVICE);
  private readonly log = inject(DIAGNOSTIC_LOG);
  /** The photo's path as stored under "evidencia"; null for none. */
  readonly path = input<string | null>(null);
  protected readonly url = signal<string | null>(null);
  protected readonly reading = signal(false);
  /**
   * Number of the latest read; one holding a lower number must not touch what is shown.
   */
  private reads = 0;

  constructor() {
    effect(() => {
      const path = this.path();
      // The release inside reads the url signal; tracked, it would make the effect run again once
      // the photo's URL is set, and read the file anew.
      untracked(() => void this.show(path));
    });
  }

  ngOnDestroy(): void {
    // Outdates a read still under way, so it creates no URL that nobody would revoke.
    this.reads++;
    this.release();
  }

  private async show(path: string | null): Promise<void> {
    const read = ++this.reads;
    this.release();
    if (!path) return;
    this.reading.set(true);
    try {
      const blob = await this.files.readFile(path);
      if (read === this.reads) this.url.set(URL.createObjectURL(blob));
    } catch (error) {
      this.log.write('The photo could not be read for its thumbnail', error);
    } finally {
      if (read === this.reads) this.reading.set(false);
    }
  }

  private release(): void {
    // An object URL keeps its blob in memory until revoked.
    const url = this.url();
    if (url) URL.revokeObjectURL(url);
    this.url.set(null);
  }
}
