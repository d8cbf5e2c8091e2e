import { Router } from 'express';
import { Account } from '../state';
import { RouteContext } from './index';

/** The user's device groups. */
export function groupRoutes(api: Router, { state, requireUser, ownUserParam }: RouteContext): void {
  api.get('/public/getGpsDeviceGroups/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    const account = req.account as Account;
    const groups = state.groups.get(account.mobileNumber) ?? [];
    const records = (imeis: string[]) =>
      imeis
        .map((i) => state.fleet.byImei(i))
        .filter((d) => d !== undefined)
        .map((d) => state.fleet.record(d));
    res.json({
      statusCode: 200,
      gpsDeviceGroupData: state.groups.has(account.mobileNumber)
        ? [
            {
              parentUserId: account._id,
              emailId: account.emailId,
              groupList: groups.map((g) => ({
                _id: g._id,
                groupName: g.groupName,
                userMobileNumber: g.userMobileNumber,
                userMailId: g.userMailId,
                gpsDeviceIdList: records(g.members),
              })),
            },
          ]
        : [],
    });
  });
}
