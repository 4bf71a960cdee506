import { exerciseNamesByKey } from '../content/exercises'

/**
 * The English table. Exercise name keys come first: a reverse lookup from a shown text
 * must match an exercise before any other key with the same text.
 */
export const EN: Readonly<Record<string, string>> = {
  ...exerciseNamesByKey,

  UPPER_SM: 'Upper Body',
  CORE_SM: 'Core Strength',
  LOWER_SM: 'Lower Body',
  STRETCH_SM: 'Stretches',
  BACK_SM: 'Back Strength',
  CARDIO_SM: 'Cardio',
  PILATES_SM: 'Pilates',
  YOGA_SM: 'Yoga',

  FULL: 'Full Body',
  UPPER: 'Upper Body',
  CORE: 'Core Strength',
  LOWER: 'Lower Body',
  STRETCH: 'Full Body Stretch',
  BACK_STRENGTH: 'Back Strengthening',
  ANYTHING: 'Anything Goes - All Exercises',
  SUN_SALUTATION: 'Yoga Sun Salutation',
  FULL_SEQ: 'Yoga Full Sequence',
  BOOT_CAMP: 'Boot Camp',
  RUMP: 'Rump Roaster',
  CARDIO_FULL: 'Full Intensity Cardio',
  BRING_PAIN: 'Bring The Pain',
  CUSTOM_SM: 'Custom Workout',
  HEAD_TOE: 'Head to Toe Warmup Stretch',
  CARDIO_LIGHT: 'Light Warm Up Cardio',
  SEVEN_MINUTE: '7 Minute Workout',
  STANDING: 'Standing Only Stretch',
  PILATES: 'Pilates',
  QUICK: 'Quick 5',
  PLYOMETRICS: 'Plyometrics Jump Cardio',
  RUNNER_YOGA: 'Yoga for Runners',

  FULL_DESC: 'Combination of upper body, core strength and lower body.',
  UPPER_DESC: 'Chest, shoulders, biceps, triceps and upper back focused.',
  CORE_DESC: 'Abdominals, oblique and lower back focused.',
  LOWER_DESC: 'Quadriceps, hamstrings, buttocks, lower back and calf focused.',
  FULL_STRETCH_DESC: 'Full combination of all stretches.',
  BACK_DESC: 'Lower back, hip flexor, buttocks, and core focused.',
  ANYTHING_DESC: 'Every exercise of every workout, shuffled together.',
  SUN_DESC: 'A flowing sequence of poses to warm and wake up the whole body.',
  SEQ_DESC: 'A complete yoga session from standing poses to floor poses and rest.',
  BOOT_DESC: 'Military-style drills for strength and endurance.',
  RUMP_DESC: 'Glutes, hips and thighs focused.',
  CARDIO_FULL_DESC: 'High-energy moves that keep your heart rate up the whole time.',
  BRING_DESC: 'Our hardest workout: explosive strength and cardio moves without mercy.',
  CUSTOM_DESC: 'Your own selection of exercises.',
  HEAD_DESC: 'Non-randomized stretching routine sequence perfect for static warmups or cooldowns.',
  CARDIO_LIGHT_DESC: 'Gentle cardio to warm up or to ease into exercise.',
  SEVEN_MIN_DESC:
    'Based on the Scientific 7 Minute Workout. Automatically sets 30 seconds of activity and 10 seconds of rest for each exercise.',
  STANDING_DESC: 'Stretches you can do standing up, anywhere.',
  PILATES_DESC: 'Core strength, posture and flexibility through controlled movement.',
  PLYOMETRICS_DESC: 'Jumping exercises for power, speed and explosiveness.',
  RUNNER_DESC: 'Poses that open the hips and stretch the legs of runners.',

  STRENGTH: 'STRENGTH',
  CARDIO: 'CARDIO',
  YOGA: 'YOGA',
  STRETCHING: 'STRETCHING',

  CHANGE_SIDE: 'Change Sides Half Way',
  CHANGE_SIDE_SM: 'Change Sides',
  TAKE: 'Take a',
  SEC_BREAK: 'Second Break',

  HOME_MENU: 'Home',
  LANGUAGE: 'en',
}
