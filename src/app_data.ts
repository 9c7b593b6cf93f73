import type { SqlStoreKind } from './platform/sqlite_client';
import { DBProvider } from './storage/db/db_provider';
import type { LuckyNum } from './storage/db/entity/lucky_num';
import { LuckyNumHelper } from './storage/db/lucky_num_helper';
import { WheelTemplateHelper } from './storage/db/wheel_template_helper';
import { NumUtil } from './utils/num_util';

/** The result of start-up loading. */
export class AppData {
  luckyNum: LuckyNum | null = null;
  /** Where the database is kept; 'memory' keeps nothing past this run. */
  store: SqlStoreKind = 'pool';
}

const MIN_SPLASH_MS = 1000;

/** Start-up loading: today's lucky numbers and the default templates, in at least one second. */
export async function getData(): Promise<AppData> {
  const start = Date.now();
  performance.mark('startup:begin');
  const data = new AppData();
  let luckyNum = await LuckyNumHelper.hp.select(NumUtil.curDayNum());
  performance.mark('startup:db-open');
  if (!luckyNum) {
    luckyNum = await NumUtil.genLuckyNum();
    await LuckyNumHelper.hp.newOne(luckyNum);
  }
  data.luckyNum = luckyNum;
  await WheelTemplateHelper.hp.initData();
  data.store = (await DBProvider.db.database).store;
  performance.mark('startup:loaded');
  const elapsed = Date.now() - start;
  if (elapsed < MIN_SPLASH_MS) {
    await new Promise((resolve) => setTimeout(resolve, MIN_SPLASH_MS - elapsed));
  }
  return data;
}
