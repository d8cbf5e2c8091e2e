import { MapsQuery, NavigationApps, NavigationRequest } from './navigation-apps';

/** Records every launch; `fail` makes the next ones fail, as a phone without the app would. */
export class FakeNavigationApps extends NavigationApps {
  readonly navigations: NavigationRequest[] = [];
  readonly mapsQueries: MapsQuery[] = [];
  fail = false;

  async navigate(request: NavigationRequest): Promise<void> {
    this.navigations.push({
      start: { ...request.start },
      destination: { ...request.destination },
      transportMode: request.transportMode,
    });
    if (this.fail) throw new Error('no navigation app');
  }

  async openMapsApp(query: MapsQuery): Promise<void> {
    this.mapsQueries.push({ position: { ...query.position }, label: query.label });
    if (this.fail) throw new Error('no maps app');
  }
}
