import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { list } from '../../../shared/icons/list';
import { scanOutline } from '../../../shared/icons/scan-outline';

import { BarcodeScanner, ScanResult } from '../../../core/platform/barcode-scanner';
import { passTypeIdFromCode } from './pass-type-code';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

const BUY_TICKETS = '/ticket/buy-tickets';

/** Catalogue key of what went wrong, per scan outcome that read no pass code. */
const ERROR_KEYS = {
  denied: 'page.scanTicket.error.cameraDenied',
  'no-camera': 'page.scanTicket.error.noCamera',
  unsupported: 'page.scanTicket.error.unsupported',
  failed: 'page.scanTicket.error.cameraFailed',
  notPassCode: 'page.scanTicket.error.notPassCode',
} as const;

type ScanState = 'idle' | 'scanning' | 'stopped' | 'error';

/**
 * Reads a pass-type QR code and opens the buy screen with that type (`id`, `scanned`). The camera
 * runs only while the screen is shown.
 */
@Component({
  selector: 'app-scan-ticket',
  templateUrl: './scan-ticket.page.html',
  styleUrl: './scan-ticket.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, IonButton, IonIcon, IonSpinner, IonText],
})
export class ScanTicketPage implements OnDestroy {
  private readonly scanner = inject(BarcodeScanner);
  private readonly nav = inject(NavController);
  private readonly preview = viewChild<ElementRef<HTMLVideoElement>>('preview');

  readonly usesPreview = this.scanner.usesPreview;
  readonly state = signal<ScanState>('idle');
  /** Catalogue key of the last failure, shown after `page.scanTicket.error.scan`. */
  readonly errorKey = signal<string | null>(null);
  private shown = false;
  private run = 0;

  constructor() {
    addIcons({ 'scan-outline': scanOutline, list });
  }

  ionViewDidEnter(): void {
    this.shown = true;
    void this.scan();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.run++;
    void this.scanner.stop();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.run++;
    void this.scanner.stop();
  }

  async scan(): Promise<void> {
    const run = ++this.run;
    this.errorKey.set(null);
    this.state.set('scanning');
    const result = await this.scanner.scanQrCode(
      this.usesPreview ? this.preview()?.nativeElement : null,
    );
    // A scan the screen ended itself (it was left, or a new one began) decides nothing.
    if (run !== this.run || !this.shown) {
      return;
    }
    this.handle(result);
  }

  chooseManually(): void {
    void this.nav.navigateRoot(BUY_TICKETS);
  }

  private handle(result: ScanResult): void {
    switch (result.status) {
      case 'read': {
        const id = passTypeIdFromCode(result.text);
        if (id === null) {
          this.fail(ERROR_KEYS.notPassCode);
        } else {
          this.state.set('stopped');
          // The buy screen looks the id up and says so when it knows no such pass type.
          void this.nav.navigateRoot(BUY_TICKETS, { queryParams: { id, scanned: true } });
        }
        return;
      }
      case 'cancelled':
        this.state.set('stopped');
        return;
      default:
        this.fail(ERROR_KEYS[result.status]);
    }
  }

  private fail(key: string): void {
    this.errorKey.set(key);
    this.state.set('error');
  }
}
