// The age groups the age screen offers, in order, with their pictures.
export enum AgeOption {
  age24 = "age24",
  age57 = "age57",
  ageOther = "ageOther",
}

export const ageOptions: readonly AgeOption[] = [AgeOption.age24, AgeOption.age57, AgeOption.ageOther];

export const agePictures: Readonly<Record<AgeOption, string>> = {
  [AgeOption.age24]: "/assets/icons/age1.png",
  [AgeOption.age57]: "/assets/icons/age2.png",
  [AgeOption.ageOther]: "/assets/icons/age3.png",
};

export const ageLabels: Readonly<Record<AgeOption, string>> = {
  [AgeOption.age24]: "Age 2-4",
  [AgeOption.age57]: "Age 5-7",
  [AgeOption.ageOther]: "Other ages",
};
