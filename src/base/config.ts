import { Injectable } from '@angular/core';

/** Deployment environments, read only by the stream variants of HttpService. */
export enum Environments {
  DEV = 0,
  LOCAL_UAT = 1,
  AWS_QA = 2,
  AWS_DEMO = 3,
  AWS_UAT = 4,
  LIVE = 5,
}

@Injectable({ providedIn: 'root' })
export class Config {
  static readonly DEV = Environments.DEV;
  static readonly LOCAL_UAT = Environments.LOCAL_UAT;
  static readonly AWS_QA = Environments.AWS_QA;
  static readonly AWS_DEMO = Environments.AWS_DEMO;
  static readonly AWS_UAT = Environments.AWS_UAT;
  static readonly LIVE = Environments.LIVE;
  static readonly TEST_TYPE: Environments = Environments.AWS_QA;
  static readonly VERSION = 'v1.0.1 (8 May 2017)';
}
