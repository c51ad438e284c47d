import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { FileCacheService, ImageSource } from '../../core/ui';

/**
 * `path | cachedImage: kind : safe`. Impure: each binding keeps one resolution and starts a new one only
 * when its arguments change, so a refresh never downloads again.
 */
@Pipe({ name: 'cachedImage', standalone: false, pure: false })
export class ImagePipe implements PipeTransform, OnDestroy {
  private readonly cache = inject(FileCacheService);
  private readonly changes = inject(ChangeDetectorRef);

  private args: [string | null | undefined, string | undefined, boolean] | null = null;
  private latest: ImageSource = null;
  private subscription: Subscription | null = null;

  transform(path: string | null | undefined, kind?: string, safe = true): ImageSource {
    if (this.args && this.args[0] === path && this.args[1] === kind && this.args[2] === safe) {
      return this.latest;
    }
    this.subscription?.unsubscribe();
    this.args = [path, kind, safe];
    this.latest = null;
    let starting = true;
    this.subscription = this.cache.resolve(path, kind, safe).subscribe((result) => {
      this.latest = result;
      if (!starting) {
        this.changes.markForCheck();
      }
    });
    starting = false;
    return this.latest;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
