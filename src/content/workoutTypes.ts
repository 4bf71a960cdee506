/**
 * The built-in workout types and the four categories that group them. Type keys appear in
 * routes and log rows and never change.
 */
import { ownEntry } from './lookup'

/**
 * One shape serves both the fixed table rows and the custom entry put in place at run time, which
 * is why the picture and description are optional. The energy figure is a rate, so body weight and
 * time still have to be multiplied in: a type rated 7, done by a 70 kg person for 30 minutes,
 * comes to 7 × 70 × 0.5 = 245 kcal.
 */
export interface WorkoutType {
  /**
   * In the table this equals the row's position, 0 to 21, and the tests hold it to that. The
   * run-time custom entry has 100 instead of the 13 of the row it stands in for, so an id cannot
   * be used as an index without a check.
   */
  id: number
  /** kcal per kg of body weight per hour. */
  activityWeight: number
  /** The food-diary service's exercise identifier. */
  activityMFP: string
  /** Title key; for the run-time custom entry, the custom workout's own name. */
  activityNames: string
  /**
   * Image file name, stored per row because it does not always follow from the type key:
   * customWorkout and quickFive both use fullBody.png. The run-time custom entry has none, so
   * readers must cope with its absence.
   */
  icon?: string
  /**
   * Key of the description, not the text itself. It cannot be built from the title key:
   * stretchExercise pairs STRETCH with FULL_STRETCH_DESC, and quickFive uses QUICK for both. Like
   * the icon, it is missing on the run-time custom entry.
   */
  description?: string
  /** Written order; false where the list is composed when the workout starts. */
  exercises: string[] | false
}

/**
 * Carries no id of its own. A category is known by its position in WORKOUT_CATEGORIES, so moving
 * an entry there changes which number selects it.
 */
export interface WorkoutCategory {
  /**
   * Keys of WORKOUT_TYPE_TABLE, in the order the category lookup returns them. They are typed as
   * plain strings, so the compiler does not catch a misspelled key or one left behind after a row
   * is removed.
   */
  workoutTypes: string[]
  /**
   * An upper-case name such as 'STRENGTH', which the category lookup hands back unchanged.
   */
  fullName: string
}

/**
 * Returns the very array it is given: nothing is copied, sorted or stripped of repeats. Written
 * order and repeats therefore reach the table intact, which the yoga sequences depend on, since
 * sunSalutation passes through "Downward Dog" four times.
 */
const list = (names: string[]): string[] => names

/**
 * Row order matters, because string keys are listed in the order written and the ids count along
 * with it. Names in a list must match the exercise catalogue exactly. Three rows hold `false`:
 * fullBody and anythingGoes are joined through COMPOSED_LISTS, while customWorkout is not and gets
 * its exercises when a custom workout is set. Editing a list also changes what is composed from
 * it: one more upperBody exercise takes fullBody from 59 to 60 and anythingGoes from 134 to 135.
 * `Readonly` is checked at compile time only and does not cover the contents of the exercise
 * arrays.
 */
export const WORKOUT_TYPE_TABLE: Readonly<Record<string, Readonly<WorkoutType>>> = {
  fullBody: {
    id: 0,
    activityWeight: 7,
    activityMFP: '134026252709869',
    activityNames: 'FULL',
    icon: 'fullBody.png',
    description: 'FULL_DESC',
    exercises: false,
  },
  upperBody: {
    id: 1,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: 'UPPER',
    icon: 'upperBody.png',
    description: 'UPPER_DESC',
    exercises: list(["Push-ups", "Overhead Press", "Diamond Push-ups", "Overhead Arm Clap", "Wide Arm Push-ups", "Tricep Dips", "Alternating Push-up Plank", "Wall Push-ups", "One Arm Side Push-up", "Jumping Jacks", "Dive Bomber Push-ups", "Chest Expander", "Shoulder Tap Push-ups", "T Raise", "Spiderman Push-up", "Lying Triceps Lifts", "Push-up and Rotation", "Power Circles", "Reverse Plank"]),
  },
  coreExercise: {
    id: 2,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: 'CORE',
    icon: 'coreExercise.png',
    description: 'CORE_DESC',
    exercises: list(["Sit-up", "V Sit-up", "Elevated Crunches", "Leg Spreaders", "Leg Lifts", "Supine Bicycle", "Plank", "Burpees", "Twisting Crunches", "Inch Worms", "Supermans", "Windmill", "Bent Leg Twist", "Side Bridge", "Quadraplex", "Swimmer", "Mason Twist", "Steam Engine", "In and Out Abs", "Six Inch and Hold", "Scissor Kicks"]),
  },
  lowerBody: {
    id: 3,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: 'LOWER',
    icon: 'lowerBody.png',
    description: 'LOWER_DESC',
    exercises: list(["Squats", "Jump Squats", "Forward Lunges", "Rear Lunges", "Mountain Climbers", "Front Kicks", "Running in Place", "Side Leg Lifts", "Single Leg Squats", "Reverse V Lunges", "Hip Raise", "High Jumper", "Side to Side Knee Lifts", "Frog Jumps", "Calf Raises", "Genie Sit", "High Knees", "Butt Kickers", "Wall Sit"]),
  },
  stretchExercise: {
    id: 4,
    activityWeight: 4,
    activityMFP: '133478623407981',
    activityNames: 'STRETCH',
    icon: 'stretchExercise.png',
    description: 'FULL_STRETCH_DESC',
    exercises: list(["Quadricep Stretch", "Hamstring Stretch Standing", "Kneeling Hip Flexor", "Overhead Arm Pull", "Chest Stretch", "Abdominal Stretch", "Side Stretch", "Butterfly Stretch", "Seated Hamstring Stretch", "Calf Stretch", "Neck Stretch", "Lower Back Stretch", "Bending Windmill Stretch", "Bend and Reach", "Arm and Shoulder Stretch", "Shoulder Shrugs", "Hurdlers Stretch", "Ankle on the Knee", "Arm Circles", "Knee to Chest Stretch", "Single Leg Hamstring"]),
  },
  backStrength: {
    id: 5,
    activityWeight: 5,
    activityMFP: '133476496895469',
    activityNames: 'BACK_STRENGTH',
    icon: 'backStrength.png',
    description: 'BACK_DESC',
    exercises: list(["Hip Raise", "Quadraplex", "Side Plank", "Forward Lunges", "Plank", "Lower Back Stretch", "Laying Spinal Twist", "Kneeling Hip Flexor", "Side Stretch", "Genie Sit"]),
  },
  anythingGoes: {
    id: 6,
    activityWeight: 5,
    activityMFP: '134026252709869',
    activityNames: 'ANYTHING',
    icon: 'anythingGoes.png',
    description: 'ANYTHING_DESC',
    exercises: false,
  },
  sunSalutation: {
    id: 7,
    activityWeight: 5,
    activityMFP: '133751232154941',
    activityNames: 'SUN_SALUTATION',
    icon: 'sunSalutation.png',
    description: 'SUN_DESC',
    exercises: list(["Prayer Pose", "Raised Arms Pose", "Forward Fold", "Low Lunge (Left Forward)", "Downward Dog", "Plank Pose", "Four Limbs Pose", "Cobra Pose", "Downward Dog", "Low Lunge (Right Forward)", "Forward Fold", "Raised Arms Pose", "Prayer Pose", "Raised Arms Pose", "Forward Fold", "Low Lunge (Right Forward)", "Downward Dog", "Plank Pose", "Four Limbs Pose", "Cobra Pose", "Downward Dog", "Low Lunge (Left Forward)", "Forward Fold", "Raised Arms Pose"]),
  },
  fullSequence: {
    id: 8,
    activityWeight: 4,
    activityMFP: '133751232154941',
    activityNames: 'FULL_SEQ',
    icon: 'fullSequence.png',
    description: 'SEQ_DESC',
    exercises: list(["Mountain Pose", "Raised Arms Pose", "Side Bend Left", "Side Bend Right", "Forward Fold", "Forward Fold Hands Behind", "Chair Pose", "Chair Pose Twist Left", "Chair Pose Twist Right", "Forward Fold", "Mountain Pose", "Wide Leg Stance", "Wide Leg Stance Arms Up", "Wide Leg Forward Fold", "Wide Leg Stance", "Triangle Left", "Wide Leg Stance", "Triangle Right", "Wide Leg Stance", "Warrior II (Left Forward)", "Side Angle Left", "Wide Leg Stance", "Warrior II (Right Forward)", "Side Angle Right", "Wide Leg Stance", "Mountain Pose", "Forward Fold", "Low Lunge (Left Forward)", "Plank Pose", "Four Limbs Pose", "Cobra Pose", "Downward Dog", "Low Lunge (Right Forward)", "Forward Fold", "Mountain Pose", "Tree Pose Left", "Tree Pose Right", "Head to Knee Left", "Head to Knee Right", "Twist Left", "Twist Right", "Lay on Back", "Prep for Shoulder Stand", "Plow", "Shoulder Stand", "Lay on Back", "Fish Pose", "Lay on Back", "Lay on Back", "Lay on Back", "Lay on Back"]),
  },
  bootCamp: {
    id: 9,
    activityWeight: 7,
    activityMFP: '134026252709869',
    activityNames: 'BOOT_CAMP',
    icon: 'bootCamp.png',
    description: 'BOOT_DESC',
    exercises: list(["Push-ups", "Overhead Press", "Overhead Arm Clap", "Jumping Jacks", "Sit-up", "Leg Spreaders", "Supine Bicycle", "Windmill", "Squats", "Mountain Climbers", "High Jumper", "Plank", "Front Kicks", "Star Jumps", "Steam Engine", "Diamond Push-ups", "Dive Bomber Push-ups", "Six Inch and Hold", "Swimmer", "Star Jumps", "Squat Jacks"]),
  },
  rumpRoaster: {
    id: 10,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: 'RUMP',
    icon: 'rumpRoaster.png',
    description: 'RUMP_DESC',
    exercises: list(["Leg Spreaders", "Leg Lifts", "Squats", "Mountain Climbers", "Hip Raise", "Quadraplex", "Bent Leg Twist", "Side Bridge", "Forward Lunges", "Rear Lunges", "Kneeling Hip Flexor", "Side Leg Lifts", "Side to Side Knee Lifts", "High Knees", "Squat Jacks"]),
  },
  cardio: {
    id: 11,
    activityWeight: 8,
    activityMFP: '134026252709869',
    activityNames: 'CARDIO_FULL',
    icon: 'cardio.png',
    description: 'CARDIO_FULL_DESC',
    exercises: list(["Fast Feet", "Step Touch", "Power Skip", "High Knees", "Butt Kickers", "Jump Rope Hops", "Side Hops", "Pivoting Upper Cuts", "Squat Jabs", "Skaters", "Single Leg Hops", "Switch Kick", "Jumping Planks", "Star Jumps", "Running in Place", "Jumping Jacks", "Front Kicks", "Windmill", "Sprinter", "Power Jump", "Single Lateral Hops", "Shoulder Tap Push-ups", "Squat Jacks", "Lunge Jumps", "Up Downs", "Burpees", "Mountain Climbers"]),
  },
  bringThePain: {
    id: 12,
    activityWeight: 8,
    activityMFP: '134026252709869',
    activityNames: 'BRING_PAIN',
    icon: 'bringThePain.png',
    description: 'BRING_DESC',
    exercises: list(["Push-ups", "Alternating Push-up Plank", "Tricep Dips", "Dive Bomber Push-ups", "Supine Bicycle", "Burpees", "Spiderman Push-up", "Steam Engine", "Six Inch and Hold", "Jump Squats", "Mountain Climbers", "Pivoting Upper Cuts", "Squat Jabs", "Sprinter", "Power Jump", "Up Downs", "Shoulder Tap Push-ups", "Lunge Jumps", "Squat Jacks", "Leg Spreaders", "Fast Feet", "Switch Kick"]),
  },
  customWorkout: {
    id: 13,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: 'CUSTOM_SM',
    icon: 'fullBody.png',
    description: 'CUSTOM_DESC',
    exercises: false,
  },
  headToToe: {
    id: 14,
    activityWeight: 4,
    activityMFP: '133478623407981',
    activityNames: 'HEAD_TOE',
    icon: 'headToToe.png',
    description: 'HEAD_DESC',
    exercises: list(["Neck Stretch", "Arm and Shoulder Stretch", "Overhead Arm Pull", "Abdominal Stretch", "Chest Stretch", "Quadricep Stretch", "Hamstring Stretch Standing", "Calf Stretch", "Butterfly Stretch", "Seated Hamstring Stretch", "Kneeling Hip Flexor", "Lower Back Stretch", "Ankle on the Knee"]),
  },
  cardioLight: {
    id: 15,
    activityWeight: 5,
    activityMFP: '133476505251693',
    activityNames: 'CARDIO_LIGHT',
    icon: 'cardioLight.png',
    description: 'CARDIO_LIGHT_DESC',
    exercises: list(["Step Touch", "High Knees", "Butt Kickers", "Jump Rope Hops", "Single Leg Hops", "Running in Place", "Jumping Jacks", "Front Kicks", "Windmill", "Bend and Reach", "Calf Raises", "Arm Circles", "Side Hops"]),
  },
  sevenMinute: {
    id: 16,
    activityWeight: 7,
    activityMFP: '134026252709869',
    activityNames: 'SEVEN_MINUTE',
    icon: 'sevenMinute.png',
    description: 'SEVEN_MIN_DESC',
    exercises: list(["Jumping Jacks", "Wall Sit", "Push-ups", "Abdominal Crunch", "Step Ups", "Squats", "Tricep Dips", "Plank", "High Knees", "Lunge", "Push-up and Rotation", "Side Plank"]),
  },
  standingStretches: {
    id: 17,
    activityWeight: 4,
    activityMFP: '133478623407981',
    activityNames: 'STANDING',
    icon: 'standingStretches.png',
    description: 'STANDING_DESC',
    exercises: list(["Quadricep Stretch", "Hamstring Stretch Standing", "Overhead Arm Pull", "Chest Stretch", "Abdominal Stretch", "Side Stretch", "Calf Stretch", "Neck Stretch", "Arm and Shoulder Stretch", "Shoulder Shrugs", "Arm Circles"]),
  },
  pilatesWorkout: {
    id: 18,
    activityWeight: 6,
    activityMFP: '133201476341181',
    activityNames: 'PILATES',
    icon: 'pilatesWorkout.png',
    description: 'PILATES_DESC',
    exercises: list(["Swan", "Double Leg Stretch", "Spine Stretch Forward", "Seated Spine Twist", "Leg Pull Front", "Leg Pull Back", "The Hundred", "Rollover", "Back Arm Rowing", "Swimming", "Double Leg Kick", "Laying Side Kick", "Teaser", "Wag Your Tail", "Corkscrew", "Roll Up", "One Leg Circles"]),
  },
  quickFive: {
    id: 19,
    activityWeight: 7,
    activityMFP: '134026252709869',
    activityNames: 'QUICK',
    icon: 'fullBody.png',
    description: 'QUICK',
    exercises: list(["Alternating Push-up Plank", "Wall Push-ups", "Jumping Jacks", "Supine Bicycle", "Plank", "Squats", "Forward Lunges", "Mountain Climbers", "Running in Place", "Windmill", "Bent Leg Twist", "Squat Jacks", "Up Downs", "One Arm Side Push-up", "Calf Raises", "Mason Twist", "Steam Engine", "Seated Spine Twist", "Swimming"]),
  },
  plyometrics: {
    id: 20,
    activityWeight: 8,
    activityMFP: '133476505251693',
    activityNames: 'PLYOMETRICS',
    icon: 'plyometrics.png',
    description: 'PLYOMETRICS_DESC',
    exercises: list(["Jumping Jacks", "Burpees", "Jump Squats", "Mountain Climbers", "High Jumper", "Frog Jumps", "Power Skip", "Jump Rope Hops", "Side Hops", "Skaters", "Single Leg Hops", "Switch Kick", "Jumping Planks", "Star Jumps", "Sprinter", "Power Jump", "Squat Jacks", "Lunge Jumps", "Up Downs"]),
  },
  runnerYoga: {
    id: 21,
    activityWeight: 5,
    activityMFP: '133751232154941',
    activityNames: 'RUNNER_YOGA',
    icon: 'runnerYoga.png',
    description: 'RUNNER_DESC',
    exercises: list(["Mountain Pose", "Raised Arms Pose", "Forward Fold", "Low Lunge (Left Forward)", "Warrior II (Left Forward)", "Triangle Left", "Low Lunge (Left Forward)", "Downward Dog", "Child Pose", "Head to Knee Left", "Butterfly Stretch", "Head to Knee Right", "Child Pose", "Downward Dog", "Forward Fold", "Mountain Pose", "Raised Arms Pose", "Forward Fold", "Low Lunge (Right Forward)", "Warrior II (Right Forward)", "Triangle Right", "Low Lunge (Right Forward)", "Downward Dog", "Child Pose", "Head to Knee Right", "Butterfly Stretch", "Head to Knee Left", "Child Pose", "Downward Dog", "Forward Fold", "Raised Arms Pose", "Mountain Pose"]),
  },
}

/**
 * The array position is the category number: 0 strength, 1 cardio, 2 yoga, 3 stretching. The
 * groups hold 19 of the 22 types; anythingGoes, customWorkout and quickFive belong to none.
 * Category 2 is also wider than YOGA_SEQUENCES, because it includes pilatesWorkout, so being in
 * the yoga category does not make a type a fixed pose sequence.
 */
export const WORKOUT_CATEGORIES: readonly Readonly<WorkoutCategory>[] = [
  { fullName: 'STRENGTH', workoutTypes: ['fullBody', 'upperBody', 'coreExercise', 'lowerBody', 'sevenMinute', 'rumpRoaster'] },
  { fullName: 'CARDIO', workoutTypes: ['cardioLight', 'cardio', 'plyometrics', 'bringThePain', 'bootCamp'] },
  { fullName: 'YOGA', workoutTypes: ['sunSalutation', 'fullSequence', 'runnerYoga', 'pilatesWorkout'] },
  { fullName: 'STRETCHING', workoutTypes: ['headToToe', 'stretchExercise', 'standingStretches', 'backStrength'] },
]

/** The yoga sequences: written order, fixed pose times, no next-exercise warning. */
export const YOGA_SEQUENCES: readonly string[] = ['sunSalutation', 'fullSequence', 'runnerYoga']

/** Types whose list is joined from other types' lists when the workout starts. */
export const COMPOSED_LISTS: Readonly<Record<string, readonly string[]>> = {
  fullBody: ['upperBody', 'lowerBody', 'coreExercise'],
  anythingGoes: ['upperBody', 'lowerBody', 'coreExercise', 'stretchExercise', 'backStrength', 'cardio', 'pilatesWorkout'],
}

/**
 * Joins the lists of the named types end to end, in the order of `parts`, into a new array. For
 * fullBody that puts upperBody at positions 0 to 18, lowerBody at 19 to 37 and coreExercise at 38
 * to 58, 59 in all. An exercise found in two parts appears twice, as "Quadraplex" does in
 * anythingGoes through coreExercise and backStrength. The table is a parameter, so the caller
 * decides which set of types is read. No parts give an empty array.
 */
export function composeList(parts: readonly string[], table: Readonly<Record<string, WorkoutType>>): string[] {
  // flatMap keeps the order of the keys and removes one level of nesting, so the result is a flat
  // list of names and not a list of lists.
  return parts.flatMap((key) => {
    // When the lookup finds no entry, the optional access gives undefined instead of throwing.
    // Only one level is read: a part that is itself composed holds `false` here and is not
    // expanded, so asking for ['fullBody'] alone gives an empty list.
    const exercises = ownEntry(table, key)?.exercises
    // Both undefined and `false` become an empty array, which adds nothing. Returned as they are,
    // flatMap would place them in the result as elements among the names. The names end up in a
    // fresh array, so a caller may shuffle or cut the result without changing the table's own
    // lists.
    return exercises ? [...exercises] : []
  })
}
