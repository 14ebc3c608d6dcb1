// What other features may use of this one.
export { CitiesParams, type CitiesUseCase } from './application/cities-use-case';
export type { ProvincesUseCase } from './application/provinces-use-case';
export type { CityItemEntity } from './domain/city-list-entity';
export type { ProvinceItemEntity } from './domain/province-list-entity';
