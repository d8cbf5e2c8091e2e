import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../appconstants';
import { HttpService } from '../http.service';
import { ApiRequests, Outcome, SessionToken } from './outcome';
import { doneRecord } from './readers';

/** The day reports of a vehicle: its analysis, AC use and bonnet openings. */
@Injectable({ providedIn: 'root' })
export class ReportsApi {
  private readonly requests = new ApiRequests(inject(HttpService));

  /** The analysis of a day (month first with slashes) of one IMEI. */
  analysis(
    imeiNumber: string | undefined,
    date: string,
    token: SessionToken,
  ): Promise<Outcome<Record<string, unknown>>> {
    return this.requests.post(
      AppConstants.get_dashboard_data,
      { imeiNumber, date },
      token,
      doneRecord,
    );
  }

  /** The AC periods of a day (year first with hyphens) of one IMEI. */
  acUsage(
    day: string,
    imeiNumber: unknown,
    token: SessionToken,
  ): Promise<Outcome<Record<string, unknown>>> {
    return this.requests.post(
      AppConstants.get_ac_usage_report,
      { fromDate: day, toDate: day, imeiNumber },
      token,
      doneRecord,
    );
  }

  /** The bonnet periods of a day (month first with slashes) of one tracker id. */
  bonnet(
    historyDate: string,
    vehicleId: string | undefined,
    token: SessionToken,
  ): Promise<Outcome<Record<string, unknown>>> {
    return this.requests.post(
      AppConstants.bonet_usage_report,
      { historyDate, vehicleId },
      token,
      doneRecord,
    );
  }
}
