/*
 * Draws the player's position and a target circle on a map, and closes the modal once the player
 * is close enough. Entering asks for one position and then for the maps library; with both in hand
 * the map is built, the circles are added and a position watch starts. The first fix and the
 * watched ones go through the same distance check, and arrival ends the visit and hands a result
 * to the opener. Much of this runs after a wait, so the steps test `onScreen` again before they
 * act.
 */
import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { OwnModal } from '../../../shared/own-modal/own-modal';
import { PageFrame } from '../../../shared/page-frame/page-frame';
import { API_HOSTS, ENVIRONMENT } from '../../../core/api';
import { DeviceGeolocation, GeoFailure, GeoFix } from '../../../platform/geolocation';
import { MapsApi, MapsCircle, MapsLoader, MapsMap } from '../../../platform/maps-loader';
import { distanceMetres, hasArrived, withHost } from '../fest-rules';

const FIRST_FIX_MS = 30000;
const DOT_RADIUS_M = 5;
const TARGET_COLOR = '#f44336';

/** Follows the player to a point; closes with {pointSearch: true} on arrival. */
@Component({
  selector: 'app-map',
  templateUrl: 'map.page.html',
  styleUrls: ['map.page.scss'],
  standalone: false,
})
export class MapPage extends PageFrame {
  private readonly geo = inject(DeviceGeolocation);
  private readonly maps = inject(MapsLoader);
  private readonly own = new OwnModal<{ pointSearch: true }>();
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(ENVIRONMENT);
  private readonly host = inject(API_HOSTS).httpApiHost;

  @Input() pointLat = 0;
  @Input() pointLon = 0;
  @Input() pointR = 0;

  primaryColor = '';
  distanceToPoint?: number;
  isGeolocationDenied = false;

  private yaMap?: MapsMap;
  private dot?: MapsCircle;
  private accuracyCircle?: MapsCircle;
  private stopWatch: (() => void) | null = null;

  protected override willEnter(): void {
    // Reads the inline style of the root element only, so the colour is an empty string when it is
    // not set there. The trim drops blanks that a custom property value can carry.
    this.primaryColor = document.documentElement.style.getPropertyValue('--ion-color-primary').trim();
  }

  /** The spinner goes at once; the map follows the first position. */
  protected enter(): Promise<void> {
    void this.locate();
    return Promise.resolve();
  }

  /** Arrival or close ends the visit: nothing that comes later makes a map, a watch or a dismissal. */
  protected override left(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /**
   * The position comes first, so the maps library is not requested without a fix. A failure of
   * either step leads to the same alert.
   */
  private async locate(): Promise<void> {
    let fix: GeoFix;
    let api: MapsApi;
    try {
      fix = await this.geo.getCurrentPosition({ enableHighAccuracy: true, timeout: FIRST_FIX_MS });
      api = await this.maps.load({ url: this.env.mapsApiUrl ? withHost(this.env.mapsApiUrl, this.host) : '', key: this.env.mapsApiKey });
    } catch (err) {
      await this.fail(err as GeoFailure);
      return;
    }
    api.ready(() => this.setUp(api, fix));
  }

  closeModal(): void {
    this.endVisit();
    void this.own.dismiss();
  }

  private setUp(api: MapsApi, fix: GeoFix): void {
    if (!this.onScreen) {
      return;
    }
    this.yaMap = new api.Map('yaMap', { center: [fix.latitude, fix.longitude], zoom: 16, controls: ['zoomControl'] });
    this.initPosition(api, fix);
    // The first position may already count as arrival. The visit is over then, and a watch started
    // here would have no later `left` to stop it.
    if (!this.onScreen) {
      return;
    }
    this.initPoint(api);
    this.stopWatch = this.geo.watchPosition(
      { enableHighAccuracy: true },
      (next) => this.updatePosition(next),
      // A later failure keeps the last position on screen.
      () => undefined,
    );
  }

  private initPosition(api: MapsApi, fix: GeoFix): void {
    const at: [number, number] = [fix.latitude, fix.longitude];
    this.dot = new api.Circle([at, DOT_RADIUS_M], {}, { draggable: false, fillColor: this.primaryColor, strokeWidth: 0 });
    this.accuracyCircle = new api.Circle(
      [at, fix.accuracy],
      {},
      {
        draggable: false,
        fillColor: this.primaryColor,
        fillOpacity: 0.2,
        strokeColor: this.primaryColor,
        strokeOpacity: 1,
        strokeWidth: 1,
      },
    );
    this.yaMap?.geoObjects.add(this.accuracyCircle);
    this.yaMap?.geoObjects.add(this.dot);
    this.checkNearbyPoint(fix);
  }

  private initPoint(api: MapsApi): void {
    const target = new api.Circle(
      [[this.pointLat, this.pointLon], this.pointR],
      {},
      {
        draggable: false,
        fillColor: TARGET_COLOR,
        fillOpacity: 0.2,
        strokeColor: TARGET_COLOR,
        strokeOpacity: 1,
        strokeWidth: 1,
      },
    );
    this.yaMap?.geoObjects.add(target);
  }

  /**
   * Moves the two circles already on the map instead of adding new ones. The dot keeps its fixed
   * radius, while the outer circle takes the accuracy of the new fix.
   */
  private updatePosition(fix: GeoFix): void {
    if (!this.onScreen) {
      return;
    }
    const at: [number, number] = [fix.latitude, fix.longitude];
    this.dot?.geometry.setCoordinates(at);
    this.accuracyCircle?.geometry.setCoordinates(at);
    this.accuracyCircle?.geometry.setRadius(fix.accuracy);
    this.checkNearbyPoint(fix);
  }

  private checkNearbyPoint(fix: GeoFix): void {
    // The rounded value serves both the field and the arrival test, so 20.4 metres is compared as
    // 20.
    this.distanceToPoint = Math.round(distanceMetres(fix.latitude, fix.longitude, this.pointLat, this.pointLon));
    if (this.onScreen && hasArrived(this.distanceToPoint, fix.accuracy, this.pointR)) {
      // The visit ends before the dismissal, so a position that arrives while the modal is closing
      // cannot dismiss it a second time.
      this.endVisit();
      void this.own.dismiss({ pointSearch: true });
    }
  }

  /**
   * Handles a failed maps load as well as a failed fix. The flag changes only after the player has
   * closed the alert, and a missing code or message becomes an empty string instead of the word
   * "undefined".
   */
  private async fail(failure: GeoFailure): Promise<void> {
    if (!this.onScreen) {
      return;
    }
    const alert = await this.alerts.create({
      header: String(failure?.code ?? ''),
      message: String(failure?.message ?? ''),
      buttons: [String(this.translate.instant('ok'))],
    });
    await alert.present();
    await alert.onDidDismiss();
    this.isGeolocationDenied = true;
  }
}
