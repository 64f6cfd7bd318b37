/*
 * Groups six data source objects, handed in ready-made, as read-only public members and adds no
 * behaviour. The imports are type-only, so loading this module does not load theirs.
 */
import type { AccountDatasource } from "./datasource/account_datasource";
import type { ActivityDataSource } from "./datasource/activity_data_source";
import type { DocumentDataSource } from "./datasource/document_data_source";
import type { LoginDataSource } from "./datasource/login_data_source";
import type { MeetingDatasource } from "./datasource/meeting_datasource";
import type { ServerDataSource } from "./datasource/server_data_source";

/** The six data sources, built once at start; the blocs reach each through its member. */
export class DataSource {
  /**
   * Each `readonly` parameter declares and assigns its member, so the body stays empty.
   */
  constructor(
    readonly loginDataSource: LoginDataSource,
    readonly serverDataSource: ServerDataSource,
    readonly meetingDatasource: MeetingDatasource,
    readonly documentDataSource: DocumentDataSource,
    readonly accountDatasource: AccountDatasource,
    readonly activityDataSource: ActivityDataSource,
  ) {}
}
