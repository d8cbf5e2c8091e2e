import { AppInfo } from './app-info';

/** Version facts for tests; a field set to undefined makes its call fail. */
export class FakeAppInfo extends AppInfo {
  versionName: string | undefined = '1.2.3';
  versionCode: number | undefined = 11;
  packageId: string | undefined = 'com.vantrel.vodazurezo';

  async getVersionName(): Promise<string> {
    return this.must(this.versionName);
  }

  async getVersionCode(): Promise<number> {
    return this.must(this.versionCode);
  }

  async getPackageId(): Promise<string> {
    return this.must(this.packageId);
  }

  private must<T>(v: T | undefined): T {
    if (v === undefined) throw new Error('not available');
    return v;
  }
}
