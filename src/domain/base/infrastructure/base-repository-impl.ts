/*
 * Turns the replies of the base data source into what the domain layer asks for: reads become
 * entities through their fromDto, and the two writes become a plain text through replyText. Every
 * method runs its request inside one shared guard and resolves to an Outcome. Control passes from
 * the method to the guard and on to the data source, and the reply is converted on the way back.
 */
import { replyText } from '../../../config/network/base-reply';
import type { HttpHandleError } from '../../../config/network/http-handle-error';
import type { Logger } from '../../../config/network/logger';
import { RepositoryGuard } from '../../../config/network/repository-guard';
import type { Outcome } from '../../../config/network/use-case';
import { BaseRepo } from '../domain/base-repo';
import { CheckUpdateListEntity } from '../domain/check-update-list-entity';
import { CityListEntity } from '../domain/city-list-entity';
import { CompanyInfoListEntity } from '../domain/company-info-list-entity';
import { LandingListEntity } from '../domain/landing-list-entity';
import { ProvinceListEntity } from '../domain/province-list-entity';
import type { BaseDataSource } from './base-data-source';

export class BaseRepositoryImpl extends BaseRepo {
  private readonly guard: RepositoryGuard;

  constructor(
    private readonly dataSource: BaseDataSource,
    handleError: HttpHandleError,
    logger: Logger,
  ) {
    super();
    // One guard serves all the methods. The error handler and the logger are needed just to build
    // it, so they are not kept as fields.
    this.guard = new RepositoryGuard(handleError, logger);
  }

  checkUpdate(): Promise<Outcome<CheckUpdateListEntity>> {
    // The request and the conversion both sit inside the callback, so a rejected call and an error
    // thrown by fromDto are raised within the guard's run. Converting after run would leave
    // mapping errors outside it.
    return this.guard.run(async () =>
      CheckUpdateListEntity.fromDto(await this.dataSource.getCheckUpdate()),
    );
  }

  registerDeviceFcm(registrationId: string, active: boolean): Promise<Outcome<string>> {
    return this.guard.run(async () =>
      replyText(await this.dataSource.registerFcm(registrationId, active)),
    );
  }

  provinceList(): Promise<Outcome<ProvinceListEntity>> {
    return this.guard.run(async () =>
      ProvinceListEntity.fromDto(await this.dataSource.getProvinceList()),
    );
  }

  cityList(stateId: number): Promise<Outcome<CityListEntity>> {
    return this.guard.run(async () =>
      CityListEntity.fromDto(await this.dataSource.getCityList(stateId)),
    );
  }

  getCompanyInfo(): Promise<Outcome<CompanyInfoListEntity>> {
    return this.guard.run(async () =>
      CompanyInfoListEntity.fromDto(await this.dataSource.getCompanyInfoList()),
    );
  }

  insertTicket(subject: string, description: string): Promise<Outcome<string>> {
    return this.guard.run(async () =>
      replyText(await this.dataSource.registerTicket(subject, description)),
    );
  }

  landingList(): Promise<Outcome<LandingListEntity>> {
    return this.guard.run(async () =>
      LandingListEntity.fromDto(await this.dataSource.getLandingList()),
    );
  }
}
