import type {
  AboutMeItemDto,
  AboutMeListResponse,
  ExpertServiceListResponse,
  ExpertServicesItemDto,
  ServiceMeItemDto,
  ServiceMeListResponse,
} from '../infrastructure/expert-content-dto';

/** The about-me record; a key the service leaves out or nulls is absent here. */
export class AboutMeItemEntity {
  constructor(
    readonly docUniversity?: string,
    readonly docDes?: string,
    /** 0 every day, 1 odd days, 2 even days. */
    readonly docDays?: number,
    readonly begTime?: string,
    readonly endTime?: string,
    readonly docVideoPath?: string,
    readonly docVideo?: string,
  ) {}

  /** The introduction video's address, or undefined when there is none. */
  get videoUrl(): string | undefined {
    // "doc_Video_Path" is a complete prefix with its own separator: nothing goes in between.
    return this.docVideo ? `${this.docVideoPath ?? ''}${this.docVideo}.mp4` : undefined;
  }

  static fromDto(dto: AboutMeItemDto): AboutMeItemEntity {
    return new AboutMeItemEntity(
      dto.doc_University ?? undefined,
      dto.doc_Des ?? undefined,
      dto.doc_Days ?? undefined,
      dto.beg_Time ?? undefined,
      dto.end_Time ?? undefined,
      dto.doc_Video_Path ?? undefined,
      dto.doc_Video ?? undefined,
    );
  }
}

export class AboutMeListEntity {
  constructor(readonly items: AboutMeItemEntity[]) {}

  static fromDto(dto: AboutMeListResponse): AboutMeListEntity {
    return new AboutMeListEntity(dto.entries.map(AboutMeItemEntity.fromDto));
  }
}

/** One entry of the service catalogue. */
export class ExpertServiceItemEntity {
  constructor(
    readonly serId: number,
    readonly serTitle: string,
  ) {}

  static fromDto(dto: ExpertServicesItemDto): ExpertServiceItemEntity {
    return new ExpertServiceItemEntity(dto.ser_ID, dto.ser_Title);
  }
}

export class ExpertServicesListEntity {
  constructor(readonly items: ExpertServiceItemEntity[]) {}

  static fromDto(dto: ExpertServiceListResponse): ExpertServicesListEntity {
    return new ExpertServicesListEntity(dto.entries.map(ExpertServiceItemEntity.fromDto));
  }
}

/** One of the expert's own services. */
export class ServiceMeItemEntity {
  constructor(readonly serTitle: string) {}

  static fromDto(dto: ServiceMeItemDto): ServiceMeItemEntity {
    return new ServiceMeItemEntity(dto.ser_Title);
  }
}

export class ServiceMeListEntity {
  constructor(readonly items: ServiceMeItemEntity[]) {}

  static fromDto(dto: ServiceMeListResponse): ServiceMeListEntity {
    return new ServiceMeListEntity(dto.entries.map(ServiceMeItemEntity.fromDto));
  }
}
