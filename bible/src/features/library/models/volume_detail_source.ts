/** Where a volume's detail is opened from. */
export const VolumeDetailSource = { library: "library", store: "store" } as const;
export type VolumeDetailSource = (typeof VolumeDetailSource)[keyof typeof VolumeDetailSource];
