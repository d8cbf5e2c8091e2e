import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The installed app's version and package identifier. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfo() })
export abstract class AppInfo {
  /** The version name shown to users, e.g. "2.4.1". */
  abstract getVersionName(): Promise<string>;
  /** The store's whole version number (Android versionCode, iOS build number). */
  abstract getVersionCode(): Promise<number>;
  /** The package identifier, e.g. "com.vantrel.vodazurezo". */
  abstract getPackageId(): Promise<string>;
}

/** Capacitor's App plugin; a browser has no installed version, so every call fails there. */
@Injectable()
export class CapacitorAppInfo extends AppInfo {
  private info() {
    if (!Capacitor.isNativePlatform()) return Promise.reject(new Error('No app info in a browser'));
    return App.getInfo();
  }

  async getVersionName(): Promise<string> {
    return (await this.info()).version;
  }

  async getVersionCode(): Promise<number> {
    const code = parseInt((await this.info()).build, 10);
    if (Number.isNaN(code)) throw new Error('No version code');
    return code;
  }

  async getPackageId(): Promise<string> {
    return (await this.info()).id;
  }
}
