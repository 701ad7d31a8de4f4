/*
 * Cross-checks the `ApiKey` path table with `ApiMethods` without sending anything. The path
 * fields, listed once at the top, are tested for their base, number and distinctness, then
 * compared by name with the operations table. A few exact spellings and operations are pinned as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey, ApiMethods } from './api_keys.ts';
import { withQuery } from './query.ts';

/**
 * Static fields are enumerable while a class's `prototype` is not, so this yields the path strings
 * without the two module bases.
 */
const pathFields = Object.entries(ApiKey).filter(([name]) => name !== 'kq' && name !== 'cq') as [
  string,
  string,
][];

describe('ApiKey', () => {
  it('puts the consumer platform services under "/ords/cqw" and all others under "/ords/kq"', () => {
    // The added "/" keeps a path such as "/ords/kqx" from counting as one under "/ords/kq".
    const consumer = pathFields.filter(([, path]) => path.startsWith(ApiKey.cq + '/')).map(([name]) => name);
    const attendant = pathFields.filter(([, path]) => path.startsWith(ApiKey.kq + '/')).map(([name]) => name);
    expect(consumer.sort()).toEqual(['addMessage', 'linkacctconfirm', 'linkacctreq']);
    // A path under neither base would make this sum fall short.
    expect(consumer.length + attendant.length).toBe(pathFields.length);
    expect(ApiKey.kq).toBe('/ords/kq');
    expect(ApiKey.cq).toBe('/ords/cqw');
  });

  it.each([
    ['obtainOtp', '/ords/kq/auth/obtainOTP'],
    ['resetverify', '/ords/kq/auth/requestOTP'],
    ['dplater', '/ords/kq/pm/flagTicketAsDelinquent'],
    ['space', '/ords/kq/park/spaces2'],
    ['detailsImage', '/ords/kq/park/img/'],
    ['gcashTopUp', '/ords/kq/token/topUp'],
    ['getAuditVehicles', '/ords/kq/audit/checkedOutList'],
    ['reachability', '/ords/kq/ping'],
  ])('%s is %s', (name, path) => {
    expect(ApiKey[name as keyof typeof ApiKey]).toBe(path);
  });

  it('holds 77 service paths besides the reachability path, each distinct', () => {
    expect(pathFields).toHaveLength(78);
    // Two fields with one path would leave 77 in the set.
    expect(new Set(pathFields.map(([, path]) => path)).size).toBe(78);
  });

  it('names the operation(s) of every path and of nothing else', () => {
    expect(Object.keys(ApiMethods).sort()).toEqual(pathFields.map(([name]) => name).sort());
    expect(ApiMethods.pwdreset).toEqual(['post', 'put']);
    expect(ApiMethods.illegal).toEqual(['post', 'put']);
    expect(ApiMethods.collector).toEqual(['get', 'post']);
    expect(ApiMethods.brgy).toEqual(['picker']);
    expect(ApiMethods.img).toEqual(['image']);
    expect(ApiMethods.addMessage).toEqual(['post']);
  });

  it('keeps the trailing slash of the employee path before its query', () => {
    expect(withQuery(ApiKey.emp, { username: 'jdc', pwd: 'a&b' })).toBe(
      '/ords/kq/base/emp/?username=jdc&pwd=a%26b',
    );
  });
});
