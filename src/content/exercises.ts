/**
 * The exercise catalogue: 171 exercises in catalogue order. The display name is the
 * exercise's identity everywhere (plans, custom workouts, links, the web service) and
 * is never changed or reused.
 */

export type ExerciseCategory = 'upper' | 'core' | 'lower' | 'stretch' | 'back' | 'cardio' | 'pilates' | 'yoga'

/** A video pause point in milliseconds, or false when the video simply loops. */
export type VideoStop = number | false

/**
 * One catalogue entry as the rest of the program sees it. Records are built once from ROWS and
 * then handed out by reference, so a field changed through one accessor is changed for every
 * holder of that record. The display name is not stored here: it is the key in exerciseObject, and
 * can be found again from the name field through exerciseNamesByKey.
 */
export interface ExerciseRecord {
  /** Translation key of the name; its English text is the display name. */
  name: string
  /**
   * File name with its .jpg extension and no folder. It can't be derived from the display name:
   * Plank uses Plank1.jpg and Fast Feet uses fastFeet.jpg. Nor is it unique, as Side Plank and
   * Side Bridge both show SideBridge.jpg, so it must not serve as an identifier.
   */
  image: string
  /**
   * File name with its .mp3 extension. Unlike the picture and video, it must differ for each
   * exercise: Lunge borrows the ForwardLunges picture and video but still has its own Lunge.mp3.
   */
  audio: string
  /**
   * File name with its .mp4 extension. Its base may differ from the picture's: Kneeling Hip Flexor
   * shows HipFlexor.jpg but plays KneelingHipFlexor.mp4. Where exercises share a video, each row
   * still carries its own stops, so Lower Back Stretch has 6450 as its second stop and Half Spinal
   * Twist has 6350 on the same LowerBack.mp4.
   */
  video: string
  /**
   * Eleven characters from letters, digits, "-" and "_", copied from the row as it stands. Case
   * matters, and a leading "-" or "_" belongs to the value.
   */
  youtube: string
  /**
   * True for an exercise that is done on one side and then the other. Exercises that have a
   * separate entry for each side, such as Triangle Left and Triangle Right, carry false. It is
   * independent of the video stops: Single Leg Squats is true although its video just loops, and
   * Plank is false although it has a stop.
   */
  switchOption: boolean
  /**
   * Each exercise belongs to exactly one category, even when it shares media with one elsewhere:
   * Side Plank is under back while Side Bridge is under core. getExercisesList matches this value
   * exactly.
   */
  category: ExerciseCategory
  /**
   * First and second stop, in that order. Rows follow three patterns: [false, false] loops, [1200,
   * false] has a single stop at 1.2 seconds, and [1500, 4750] has two stops with the later one
   * second. In the catalogue a second stop comes only with a first one, and the rows with two
   * stops all have switchOption true.
   */
  videoTiming: [VideoStop, VideoStop]
  /** Set by the custom-workout composer while the user ticks exercises; not content. */
  selected?: boolean
}

/** The rest-break item has the record's shape, with no category. */
export interface BreakRecord extends Omit<ExerciseRecord, 'category'> {
  /**
   * The inherited category has to be omitted before it is declared again, because false is not
   * assignable to ExerciseCategory and a plain extends would not compile. As a result a break
   * can't be passed where an ExerciseRecord is required, and code that accepts both can tell them
   * apart by testing category.
   */
  category: false
}

/**
 * Pairs every category with the string used for its heading, in a fixed order. The compiler
 * rejects an entry whose category is not in ExerciseCategory, but it doesn't notice a category
 * that is absent from this list. A new category therefore has to be added to the type and here,
 * and to the expected counts in the catalogue test, which walks this list.
 */
export const EXERCISE_CATEGORIES: readonly { category: ExerciseCategory; heading: string }[] = [
  { category: 'upper', heading: 'UPPER_SM' },
  { category: 'core', heading: 'CORE_SM' },
  { category: 'lower', heading: 'LOWER_SM' },
  { category: 'stretch', heading: 'STRETCH_SM' },
  { category: 'back', heading: 'BACK_SM' },
  { category: 'cardio', heading: 'CARDIO_SM' },
  { category: 'pilates', heading: 'PILATES_SM' },
  { category: 'yoga', heading: 'YOGA_SM' },
]

/**
 * Translation key of a display name: upper-cased, spaces removed, "-" and "(" become "_",
 * ")" is dropped. "Low Lunge (Left Forward)" gives LOWLUNGE_LEFTFORWARD.
 */
export function nameKey(displayName: string): string {
  // The g flags matter, since a plain string pattern would replace only the first match. Spaces go
  // before "(" is turned into "_", so "Warrior II (Right Forward)" passes through
  // "WARRIORII(RIGHTFORWARD)" and ends as WARRIORII_RIGHTFORWARD with a single underscore. Other
  // characters pass through unchanged. Different names can give the same key: "Step Ups" and
  // "StepUps" would both become STEPUPS, and exerciseNamesByKey would then keep only the later
  // one, so new names must differ in more than spacing or case.
  return displayName.toUpperCase().replace(/ /g, '').replace(/[-(]/g, '_').replace(/\)/g, '')
}

/**
 * Compact form of a record, read by position in buildCatalogue. The labels are only documentation:
 * image, audio, video and youtube are four neighbouring strings, so swapping two of them still
 * compiles and shows up only as wrong media. The three media values are base names without an
 * extension, and the last two values become the videoTiming pair.
 */
type Row = [
  displayName: string,
  category: ExerciseCategory,
  image: string,
  audio: string,
  video: string,
  youtube: string,
  switchOption: boolean,
  videoFirst: VideoStop,
  videoSecond: VideoStop,
]

// Media base names: one per exercise (file name = base + extension), except where two
// exercises share a demonstration or the picture and the clip differ. The voice clip is
// always the exercise's own, so that each one is announced by its own name.
const ROWS: Row[] = [
  ["Push-ups", 'upper', 'Pushup', 'Pushup', 'Pushup', 'EnyJYT7YQFI', false, false, false],
  ["Overhead Press", 'upper', 'OverheadPress', 'OverheadPress', 'OverheadPress', 'FRspSS_8vII', false, false, false],
  ["Overhead Arm Clap", 'upper', 'OverheadArmClap', 'OverheadArmClap', 'OverheadArmClap', 'rM91l1TL8pL', false, false, false],
  ["Diamond Push-ups", 'upper', 'DiamondPushUps', 'DiamondPushUps', 'DiamondPushUps', 'llkiE5aCfY1', false, false, false],
  ["Wide Arm Push-ups", 'upper', 'WideArmPushUps', 'WideArmPushUps', 'WideArmPushUps', 'AVQvPQgfCPz', false, false, false],
  ["Alternating Push-up Plank", 'upper', 'AlternatingPushUpPlank', 'AlternatingPushUpPlank', 'AlternatingPushUpPlank', 'z0SErPdGnnG', false, false, false],
  ["Tricep Dips", 'upper', 'TricepDips', 'TricepDips', 'TricepDips', '9_h5uAUpmJC', false, false, false],
  ["Wall Push-ups", 'upper', 'WallPushUps', 'WallPushUps', 'WallPushUps', 'rkqN-kvBzwk', false, false, false],
  ["Jumping Jacks", 'upper', 'JumpingJacks', 'JumpingJacks', 'JumpingJacks', 'bTr2OAetxnd', false, false, false],
  ["Chest Expander", 'upper', 'ChestExpander', 'ChestExpander', 'ChestExpander', 'I9Z_wS2lsLO', false, false, false],
  ["Sit-up", 'core', 'SitUp', 'SitUp', 'SitUp', 'HDSEv7z8J5H', false, false, false],
  ["V Sit-up", 'core', 'VSitUp', 'VSitUp', 'VSitUp', 'yT15hYl9gBk', false, false, false],
  ["Elevated Crunches", 'core', 'ElevatedCrunches', 'ElevatedCrunches', 'ElevatedCrunches', '8DvQA_FB8eO', false, false, false],
  ["Leg Spreaders", 'core', 'LegSpreaders', 'LegSpreaders', 'LegSpreaders', 'C3xms8YbC__', false, false, false],
  ["Leg Lifts", 'core', 'LegLifts', 'LegLifts', 'LegLifts', 'UrrbLCXZIZl', false, false, false],
  ["Supine Bicycle", 'core', 'SupineBicycle', 'SupineBicycle', 'SupineBicycle', 'FGuNims6Wjb', false, false, false],
  ["Plank", 'core', 'Plank1', 'Plank1', 'Plank1', 'ukS1lhkVF6i', false, 1200, false],
  ["Burpees", 'core', 'Burpees', 'Burpees', 'Burpees', 'Ej2YajvK0uO', false, false, false],
  ["Squats", 'lower', 'Squats', 'Squats', 'Squats', 'WEWCqCNSXJm', false, false, false],
  ["Twisting Crunches", 'core', 'TwistingCrunches', 'TwistingCrunches', 'TwistingCrunches', '2CMxgFYxo-Z', false, false, false],
  ["Wall Sit", 'lower', 'WallSit', 'WallSit', 'WallSit', 'cgep2Sc6rQa', false, false, false],
  ["Single Leg Squats", 'lower', 'SingleLegSquats', 'SingleLegSquats', 'SingleLegSquats', '_nx9a3JkRq0', true, false, false],
  ["Inch Worms", 'core', 'InchWorms', 'InchWorms', 'InchWorms', 'n5mPdDBALUe', false, false, false],
  ["Hip Raise", 'back', 'HipRaise', 'HipRaise', 'HipRaise', '2fvix5879rW', false, false, false],
  ["Supermans", 'core', 'Supermans', 'Supermans', 'Supermans', 'L8mJCUhZ5EY', false, false, false],
  ["Spiderman Push-up", 'core', 'SpidermanPushUp', 'SpidermanPushUp', 'SpidermanPushUp', 'cEkL2tmTCPO', false, false, false],
  ["Jump Squats", 'lower', 'JumpSquats', 'JumpSquats', 'JumpSquats', 'uU9wKyNq2k9', false, false, false],
  ["Forward Lunges", 'lower', 'ForwardLunges', 'ForwardLunges', 'ForwardLunges', 'voMdDS5_JD3', false, false, false],
  ["Rear Lunges", 'lower', 'RearLunges', 'RearLunges', 'RearLunges', 'imSJZDVE-s0', false, false, false],
  ["Mountain Climbers", 'lower', 'MountainClimbers', 'MountainClimbers', 'MountainClimbers', '5nHFMPs76gR', false, false, false],
  ["Front Kicks", 'lower', 'FrontKicks', 'FrontKicks', 'FrontKicks', '8Q7AsM6LkTe', false, false, false],
  ["Running in Place", 'lower', 'RunningInPlace', 'RunningInPlace', 'RunningInPlace', '4GaIhbGNVLg', false, false, false],
  ["Side Leg Lifts", 'lower', 'SideLegLifts', 'SideLegLifts', 'SideLegLifts', 's4Hn_fYoF_O', true, false, false],
  ["Reverse V Lunges", 'lower', 'ReverseVLunges', 'ReverseVLunges', 'ReverseVLunges', 'YDJZGgycx6z', false, false, false],
  ["Quadricep Stretch", 'stretch', 'QuadricepStretch', 'QuadricepStretch', 'QuadricepStretch', 'SVuIzhPHj7v', true, 1500, 4750],
  ["Hamstring Stretch Standing", 'stretch', 'HamstringStretchStanding', 'HamstringStretchStanding', 'HamstringStretchStanding', 'WGNKYw11T4W', false, 2400, false],
  ["Hip Flexor Stretch", 'stretch', 'HipFlexor', 'HipFlexor', 'HipFlexor', 'zHLCcrFXM-4', true, 1200, 3500],
  ["Overhead Arm Pull", 'stretch', 'OverheadArmPull', 'OverheadArmPull', 'OverheadArmPull', 'KxOaMkcLCI-', true, 1800, 4400],
  ["Chest Stretch", 'stretch', 'ChestStretch', 'ChestStretch', 'ChestStretch', 'HbmMJqG-8jU', false, 3000, false],
  ["Abdominal Stretch", 'stretch', 'AbdominalStretch', 'AbdominalStretch', 'AbdominalStretch', 'wk2gLj6XFu7', false, 3000, false],
  ["Side Stretch", 'stretch', 'SideStretch', 'SideStretch', 'SideStretch', 'grJxnjst7zu', true, 1800, 3800],
  ["Butterfly Stretch", 'stretch', 'ButterflyStretch', 'ButterflyStretch', 'ButterflyStretch', 'zrtuEIB7DjV', false, false, false],
  ["Seated Hamstring Stretch", 'stretch', 'SeatedHamstringStretch', 'SeatedHamstringStretch', 'SeatedHamstringStretch', 'UCW5VJ4xdKv', false, 1200, false],
  ["Calf Stretch", 'stretch', 'CalfStretch', 'CalfStretch', 'CalfStretch', '29DosQAZHf_', true, 2600, 5600],
  ["Neck Stretch", 'stretch', 'NeckStretch', 'NeckStretch', 'NeckStretch', 'V-K5t-3IGiS', true, 4200, 6200],
  ["Lower Back Stretch", 'stretch', 'LowerBack', 'LowerBack', 'LowerBack', 'D_29b1TYeg1', true, 2400, 6450],
  ["Bending Windmill Stretch", 'stretch', 'BendingWindmillStretch', 'BendingWindmillStretch', 'BendingWindmillStretch', 'osoYpgPBNaB', true, 1800, 3600],
  ["Standing Forward Bend", 'yoga', 'ForwardFold', 'StandingForwardBend', 'ForwardFold', '3vSM6PtOmbQ', false, false, false],
  ["Lunge Pose", 'yoga', 'LowLunge', 'LungePose', 'LowLunge', '5SSE-_fUAso', true, false, false],
  ["Plank Pose", 'yoga', 'PlankPose', 'PlankPose', 'PlankPose', '1NRqxqCWf_1', false, false, false],
  ["Half Spinal Twist", 'yoga', 'LowerBack', 'HalfSpinalTwist', 'LowerBack', '-qPdxn5FKWC', true, 2400, 6350],
  ["Side Plank", 'back', 'SideBridge', 'SidePlank', 'SidePlank', 'I9mf8kKWx7c', true, 2200, 6600],
  ["Lunge", 'lower', 'ForwardLunges', 'Lunge', 'ForwardLunges', 'iYPt1TJfvTj', false, false, false],
  ["Laying Spinal Twist", 'back', 'SingleLegOver', 'LayingSpinal', 'LayingSpinal', 'NSiSKCcl7TF', true, 2800, 6100],
  ["Kneeling Hip Flexor", 'back', 'HipFlexor', 'KneelingHipFlexor', 'KneelingHipFlexor', 'JTlUzhBaiFf', true, 1200, 3500],
  ["T Raise", 'upper', 'TRaise', 'TRaise', 'TRaise', 'DtSbbb6LgQ6', false, false, false],
  ["Lying Triceps Lifts", 'upper', 'LyingTricepsLifts', 'LyingTricepsLifts', 'LyingTricepsLifts', '5KpKLbAg02o', false, false, false],
  ["Reverse Plank", 'upper', 'ReversePlank', 'ReversePlank', 'ReversePlank', 't_kO0XFDMM1', false, 2200, false],
  ["Windmill", 'core', 'Windmill', 'Windmill', 'Windmill', 'YOsFHU08KQM', false, false, false],
  ["Bent Leg Twist", 'core', 'BentLegTwist', 'BentLegTwist', 'BentLegTwist', 'gp3OBg5iaS_', false, false, false],
  ["Side Bridge", 'core', 'SideBridge', 'SideBridge', 'SidePlank', 'cqL20NgWI3-', true, 2200, 6600],
  ["Quadraplex", 'back', 'Quadraplex', 'Quadraplex', 'Quadraplex', 'kvxSFbF1aMi', false, false, false],
  ["High Jumper", 'cardio', 'HighJumper', 'HighJumper', 'HighJumper', 'h-GK2RZKAt7', false, false, false],
  ["Side to Side Knee Lifts", 'lower', 'SideToSideKneeLifts', 'SideToSideKneeLifts', 'SideToSideKneeLifts', '19oOvaFev4-', false, false, false],
  ["Frog Jumps", 'lower', 'FrogJumps', 'FrogJumps', 'FrogJumps', 'Kn5qaNAlXQn', false, false, false],
  ["Bend and Reach", 'stretch', 'BendAndReach', 'BendAndReach', 'BendAndReach', 'tuNakgeh6iV', false, false, false],
  ["Arm and Shoulder Stretch", 'stretch', 'ArmAndShoulderStretch', 'ArmAndShoulderStretch', 'ArmAndShoulderStretch', 'f8m_26uAg-u', true, 3500, 6300],
  ["Shoulder Shrugs", 'stretch', 'ShoulderShrugs', 'ShoulderShrugs', 'ShoulderShrugs', 'BXetue2UBSj', false, false, false],
  ["Fast Feet", 'cardio', 'fastFeet', 'fastFeet', 'fastFeet', 'Cu0tmRR3txx', false, false, false],
  ["Step Touch", 'cardio', 'StepTouch', 'StepTouch', 'StepTouch', 'MisIlK5gADM', false, false, false],
  ["Power Skip", 'cardio', 'PowerSkip', 'PowerSkip', 'PowerSkip', '9Uc-uDXqaqR', false, false, false],
  ["High Knees", 'cardio', 'HighKnees', 'HighKnees', 'HighKnees', 'TdKAnpwdYrs', false, false, false],
  ["Butt Kickers", 'cardio', 'ButtKickers', 'ButtKickers', 'ButtKickers', '9hl17pWabji', false, false, false],
  ["Jump Rope Hops", 'cardio', 'JumpRopeHops', 'JumpRopeHops', 'JumpRopeHops', 'XbI2dwuuvYo', false, false, false],
  ["Side Hops", 'cardio', 'SideHops', 'SideHops', 'SideHops', '1j8YQ_QbGEr', false, false, false],
  ["Pivoting Upper Cuts", 'cardio', 'PivotingUpperCuts', 'PivotingUpperCuts', 'PivotingUpperCuts', 'JzR1J7UKV7_', false, false, false],
  ["Squat Jabs", 'cardio', 'SquatJabs', 'SquatJabs', 'SquatJabs', 'k5In-hopinf', false, false, false],
  ["Skaters", 'cardio', 'Skaters', 'Skaters', 'Skaters', 'N-7KUYOGt68', false, false, false],
  ["Single Leg Hops", 'cardio', 'SingleLegHops', 'SingleLegHops', 'SingleLegHops', 'eZ2DVHNTyOi', true, false, false],
  ["Jumping Planks", 'cardio', 'JumpingPlanks', 'JumpingPlanks', 'JumpingPlanks', 'Gnpd-pD-QpY', false, false, false],
  ["Star Jumps", 'cardio', 'StarJumps', 'StarJumps', 'StarJumps', 'ZGwSShAHqPQ', false, false, false],
  ["Sprinter", 'cardio', 'Sprinter', 'Sprinter', 'Sprinter', 'rMD7h1M_DGq', false, false, false],
  ["Power Jump", 'cardio', 'PowerJump', 'PowerJump', 'PowerJump', 'ULy1qD5oJiR', false, false, false],
  ["Single Lateral Hops", 'cardio', 'SingleLateralHops', 'SingleLateralHops', 'SingleLateralHops', '1o859Pb4pjt', true, false, false],
  ["Shoulder Tap Push-ups", 'cardio', 'ShoulderTapPushUps', 'ShoulderTapPushUps', 'ShoulderTapPushUps', 'ZSi9ZHkpPJI', false, false, false],
  ["Squat Jacks", 'cardio', 'SquatJacks', 'SquatJacks', 'SquatJacks', 'SwQl0du6kcv', false, false, false],
  ["Lunge Jumps", 'cardio', 'LungeJumps', 'LungeJumps', 'LungeJumps', '_sMa1gf-bzE', false, false, false],
  ["Up Downs", 'cardio', 'UpDowns', 'UpDowns', 'UpDowns', '-uQziQWHLTg', false, false, false],
  ["Swimmer", 'core', 'Swimmer', 'Swimmer', 'Swimmer', 'y3LIR0uUuYK', false, false, false],
  ["One Arm Side Push-up", 'upper', 'OneArmSidePushUp', 'OneArmSidePushUp', 'OneArmSidePushUp', 'c5ZLje2o3Iw', true, false, false],
  ["Power Circles", 'upper', 'PowerCircles', 'PowerCircles', 'PowerCircles', 'CqPO4jbC5O8', false, false, false],
  ["Dive Bomber Push-ups", 'upper', 'DiveBomberPushUps', 'DiveBomberPushUps', 'DiveBomberPushUps', 'NgO_4LO9Afm', false, false, false],
  ["Calf Raises", 'lower', 'CalfRaises', 'CalfRaises', 'CalfRaises', 'ra0yoito-lL', false, false, false],
  ["Genie Sit", 'core', 'GenieSit', 'GenieSit', 'GenieSit', 'mPllGUPagH4', false, false, false],
  ["Mason Twist", 'core', 'MasonTwist', 'MasonTwist', 'MasonTwist', 'Pn5vnHcRkbK', false, false, false],
  ["Steam Engine", 'core', 'SteamEngine', 'SteamEngine', 'SteamEngine', 'E97tJ3BdPoZ', false, false, false],
  ["In and Out Abs", 'core', 'InAndOutAbs', 'InAndOutAbs', 'InAndOutAbs', 'HUDSLfNelqA', false, false, false],
  ["Six Inch and Hold", 'core', 'SixInchAndHold', 'SixInchAndHold', 'SixInchAndHold', 'aKZkX_J-JrF', false, false, false],
  ["Hurdlers Stretch", 'stretch', 'HurdlersStretch', 'HurdlersStretch', 'HurdlersStretch', 'n8_RC71rUmr', true, 2300, 5900],
  ["Ankle on the Knee", 'stretch', 'AnkleOnTheKnee', 'AnkleOnTheKnee', 'AnkleOnTheKnee', 'eXwgeanE9Ij', true, 1900, 4400],
  ["Arm Circles", 'stretch', 'ArmCircles', 'ArmCircles', 'ArmCircles', '-BoWQp31PcY', false, false, false],
  ["Abdominal Crunch", 'core', 'AbdominalCrunch', 'AbdominalCrunch', 'AbdominalCrunch', 'cCmlJBTHpVX', false, false, false],
  ["Step Ups", 'lower', 'StepUps', 'StepUps', 'StepUps', 'FMz1uAIkNOb', false, false, false],
  ["Push-up and Rotation", 'upper', 'PushUpAndRotation', 'PushUpAndRotation', 'PushUpAndRotation', 'FNgz-f7Bwkl', false, false, false],
  ["Good Mornings", 'core', 'GoodMornings', 'GoodMornings', 'GoodMornings', '_PjE3tQ7RFq', false, false, false],
  ["Knee to Chest Stretch", 'stretch', 'KneeToChestStretch', 'KneeToChestStretch', 'KneeToChestStretch', '7QFjMfBqTty', true, 2300, 4800],
  ["Scissor Kicks", 'core', 'ScissorKicks', 'ScissorKicks', 'ScissorKicks', 'G2zgPqt8m9Z', false, false, false],
  ["Single Leg Hamstring", 'stretch', 'SingleLegHamstring', 'SingleLegHamstring', 'SingleLegHamstring', 'HgcTnm-TtSy', true, 1900, 4000],
  ["Swipers", 'cardio', 'Swipers', 'Swipers', 'Swipers', 'umqwuMD_uQ4', false, false, false],
  ["Switch Kick", 'cardio', 'SwitchKick', 'SwitchKick', 'SwitchKick', 'W9MuBjaD0z1', false, false, false],
  ["Prayer Pose", 'yoga', 'PrayerPose', 'PrayerPose', 'PrayerPose', '4y9dNzvA8QD', false, false, false],
  ["Raised Arms Pose", 'yoga', 'RaisedArmsPose', 'RaisedArmsPose', 'RaisedArmsPose', 'lgh_V9eMv6G', false, false, false],
  ["Forward Fold", 'yoga', 'ForwardFold', 'ForwardFold', 'ForwardFold', 'HT9-YvYBVAL', false, false, false],
  ["Low Lunge (Left Forward)", 'yoga', 'LowLungeLeft', 'LowLungeLeft', 'LowLungeLeft', 'h53okoUA8f2', false, false, false],
  ["Low Lunge (Right Forward)", 'yoga', 'LowLunge', 'LowLunge', 'LowLunge', 'wJvZEqHTTJm', false, false, false],
  ["Four Limbs Pose", 'yoga', 'FourLimbsPose', 'FourLimbsPose', 'FourLimbsPose', '11TaItG-UJy', false, false, false],
  ["Cobra Pose", 'yoga', 'CobraPose', 'CobraPose', 'CobraPose', 'DJ5kPKSlE6C', false, false, false],
  ["Downward Dog", 'yoga', 'DownwardDog', 'DownwardDog', 'DownwardDog', 'BPD97rJoqTx', false, false, false],
  ["Mountain Pose", 'yoga', 'MountainPose', 'MountainPose', 'MountainPose', 'usHRKSHv08k', false, false, false],
  ["Side Bend Left", 'yoga', 'SideBendLeft', 'SideBendLeft', 'SideBendLeft', 'RgIvqvaumwv', false, false, false],
  ["Side Bend Right", 'yoga', 'SideBendRight', 'SideBendRight', 'SideBendRight', 'JWZi8fEgZeK', false, false, false],
  ["Forward Fold Hands Behind", 'yoga', 'ForwardFoldHandsBehind', 'ForwardFoldHandsBehind', 'ForwardFoldHandsBehind', 'Sxrbz1fJ0ff', false, false, false],
  ["Chair Pose", 'yoga', 'ChairPose', 'ChairPose', 'ChairPose', 'ascFmG1AI6U', false, false, false],
  ["Chair Pose Twist Left", 'yoga', 'ChairPoseTwistLeft', 'ChairPoseTwistLeft', 'ChairPoseTwistLeft', 'ZeeFCD1U_nw', false, false, false],
  ["Chair Pose Twist Right", 'yoga', 'ChairPoseTwistRight', 'ChairPoseTwistRight', 'ChairPoseTwistRight', '-XgNpKqZ2en', false, false, false],
  ["Wide Leg Stance", 'yoga', 'WideLegStance', 'WideLegStance', 'WideLegStance', 'tC0jV_RDugW', false, false, false],
  ["Wide Leg Stance Arms Up", 'yoga', 'WideLegStanceArmsUp', 'WideLegStanceArmsUp', 'WideLegStanceArmsUp', 'shFbjlOVu9K', false, false, false],
  ["Wide Leg Forward Fold", 'yoga', 'WideLegForwardFold', 'WideLegForwardFold', 'WideLegForwardFold', 'vFVHvt1n7iS', false, false, false],
  ["Triangle Left", 'yoga', 'TriangleLeft', 'TriangleLeft', 'TriangleLeft', 'qeOnEPQzxwb', false, false, false],
  ["Triangle Right", 'yoga', 'TriangleRight', 'TriangleRight', 'TriangleRight', 'Oki7izYjGNQ', false, false, false],
  ["Warrior II (Left Forward)", 'yoga', 'Warrior2Right', 'Warrior2', 'Warrior2Right', 'rbLNU05eppc', false, false, false],
  ["Warrior II (Right Forward)", 'yoga', 'Warrior2', 'Warrior2Right', 'Warrior2', 'gH98PtYA5B-', false, false, false],
  ["Side Angle Left", 'yoga', 'SideAngleLeft', 'SideAngleLeft', 'SideAngleLeft', 'gM4JM71Ivu_', false, false, false],
  ["Side Angle Right", 'yoga', 'SideAngleRight', 'SideAngleRight', 'SideAngleRight', '6CAH-uRxg6l', false, false, false],
  ["Tree Pose Left", 'yoga', 'TreePoseLeft', 'TreePoseLeft', 'TreePoseLeft', 'eiFV4-WKPyy', false, false, false],
  ["Tree Pose Right", 'yoga', 'TreePoseRight', 'TreePoseRight', 'TreePoseRight', 'FiJYWWUcSS5', false, false, false],
  ["Head to Knee Left", 'yoga', 'HeadToKneeLeft', 'HeadToKneeLeft', 'HeadToKneeLeft', 'UmWXtY7_0KK', false, false, false],
  ["Head to Knee Right", 'yoga', 'HeadToKneeRight', 'HeadToKneeRight', 'HeadToKneeRight', 'qIE2CYlLnDl', false, false, false],
  ["Twist Left", 'yoga', 'TwistLeft', 'TwistLeft', 'TwistLeft', 'IR0iPUfIE2A', false, false, false],
  ["Twist Right", 'yoga', 'TwistRight', 'TwistRight', 'TwistRight', '4G9HewZrYgx', false, false, false],
  ["Lay on Back", 'yoga', 'LayOnBack', 'LayOnBack', 'LayOnBack', 'rn9d4CpiilB', false, false, false],
  ["Prep for Shoulder Stand", 'yoga', 'PrepForShoulderStand', 'PrepForShoulderStand', 'PrepForShoulderStand', 'pEsHQy0gOAf', false, false, false],
  ["Plow", 'yoga', 'Plow', 'Plow', 'Plow', 'T_4RoxRPiUX', false, false, false],
  ["Shoulder Stand", 'yoga', 'ShoulderStand', 'ShoulderStand', 'ShoulderStand', 'KFQ9Fyzi6iW', false, false, false],
  ["Fish Pose", 'yoga', 'FishPose', 'FishPose', 'FishPose', 'L7LQa494WQW', false, false, false],
  ["Swan", 'pilates', 'Swan', 'Swan', 'Swan', 'v0ks0A_jml2', false, false, false],
  ["Double Leg Stretch", 'pilates', 'DoubleLegStretch', 'DoubleLegStretch', 'DoubleLegStretch', '7sWzFw5LjZe', false, false, false],
  ["Spine Stretch Forward", 'pilates', 'SpineStretchForward', 'SpineStretchForward', 'SpineStretchForward', 'neUn3UGEZ6O', false, false, false],
  ["Seated Spine Twist", 'pilates', 'SeatedSpineTwist', 'SeatedSpineTwist', 'SeatedSpineTwist', 'vbpxKXXGI9k', false, false, false],
  ["Leg Pull Front", 'pilates', 'LegPullFront', 'LegPullFront', 'LegPullFront', '35Z91Ux7clW', false, false, false],
  ["Leg Pull Back", 'pilates', 'LegPullBack', 'LegPullBack', 'LegPullBack', 'tQ6lkzJhyFP', false, false, false],
  ["The Hundred", 'pilates', 'TheHundred', 'TheHundred', 'TheHundred', 'fGvVoe9NX8N', false, false, false],
  ["Rollover", 'pilates', 'Rollover', 'Rollover', 'Rollover', 'R_svZvfpHqA', false, false, false],
  ["Shoulder Bridge", 'pilates', 'ShoulderBridge', 'ShoulderBridge', 'ShoulderBridge', 'fn34WGF6B_k', false, false, false],
  ["Back Arm Rowing", 'pilates', 'BackArmRowing', 'BackArmRowing', 'BackArmRowing', 'N5IVXe_YHUv', false, false, false],
  ["Swimming", 'pilates', 'Swimming', 'Swimming', 'Swimming', '9Fgx_kZnAkX', false, false, false],
  ["Double Leg Kick", 'pilates', 'DoubleLegKick', 'DoubleLegKick', 'DoubleLegKick', 'm2px_QaEMe0', false, false, false],
  ["Laying Side Kick", 'pilates', 'LayingSideKick', 'LayingSideKick', 'LayingSideKick', 'n03y6pRJhjH', true, false, false],
  ["Teaser", 'pilates', 'Teaser', 'Teaser', 'Teaser', 'uh1o4zu07jE', false, false, false],
  ["Wag Your Tail", 'pilates', 'WagYourTail', 'WagYourTail', 'WagYourTail', 'vOi3NgtwaCW', true, false, false],
  ["Corkscrew", 'pilates', 'Corkscrew', 'Corkscrew', 'Corkscrew', 'vVeYLY7QhY0', false, false, false],
  ["Roll Up", 'pilates', 'RollUp', 'RollUp', 'RollUp', '3Y5zDYpRthK', false, false, false],
  ["One Leg Circles", 'pilates', 'OneLegCircles', 'OneLegCircles', 'OneLegCircles', 'unUCrKToCyM', false, false, false],
  ["Cat Pose", 'yoga', 'CatPose', 'CatPose', 'CatPose', 'XAoamYle5i8', false, false, false],
  ["Child Pose", 'yoga', 'ChildPose', 'ChildPose', 'ChildPose', 'YJyDZNd1eDh', false, false, false],
  ["Cow Pose", 'yoga', 'CowPose', 'CowPose', 'CowPose', 'j-7xd-A9GIx', false, false, false],
  ["Bridge Pose", 'yoga', 'BridgePose', 'BridgePose', 'BridgePose', 'PtLcfPvBzBx', false, false, false],
  ["Crow Pose", 'yoga', 'CrowPose', 'CrowPose', 'CrowPose', 'e5dwtbpu2qi', false, false, false],
  ["Staff Pose", 'yoga', 'StaffPose', 'StaffPose', 'StaffPose', 'diWqPge9hUy', false, false, false],
  ["Pigeon Pose Left", 'yoga', 'PigeonPoseLeft', 'PigeonPoseLeft', 'PigeonPoseLeft', 'O76pT6OKcAC', false, false, false],
  ["Pigeon Pose Right", 'yoga', 'PigeonPoseRight', 'PigeonPoseRight', 'PigeonPoseRight', 'Gmw9iP9CJXZ', false, false, false],
]

/**
 * Turns the positional rows into named records. It runs once, while the module loads, to fill
 * exerciseObject. The function itself is hoisted, but ROWS is a const, so the call has to stay
 * below the table; calling it earlier would throw a ReferenceError.
 */
function buildCatalogue(): Record<string, ExerciseRecord> {
  // A plain object is enough to keep row order because no display name is a whole number. A key
  // such as "100" would be listed ahead of all the others, whatever its place in ROWS.
  const out: Record<string, ExerciseRecord> = {}
  // The names here must follow the order of the Row tuple; the compiler checks only that the types
  // fit, not that the meaning does.
  for (const [display, category, image, audio, video, youtube, switchOption, first, second] of ROWS) {
    // The Side Bridge row gives the key "Side Bridge" with name SIDEBRIDGE, SideBridge.jpg,
    // SideBridge.mp3, SidePlank.mp4 and videoTiming [2200, 6600]. A repeated display name would
    // not raise an error: the later row would replace the earlier record while keeping the earlier
    // position, and the total would come out one short.
    out[display] = {
      name: nameKey(display),
      image: `${image}.jpg`,
      audio: `${audio}.mp3`,
      video: `${video}.mp4`,
      youtube,
      switchOption,
      category,
      videoTiming: [first, second],
    }
  }
  // The result is not frozen. The Readonly type on exerciseObject stops code from adding or
  // replacing entries at compile time only, and it does not reach into the records, which is why
  // selected can still be set on them.
  return out
}

/** Display name to record, in catalogue order (object keys keep insertion order). */
export const exerciseObject: Readonly<Record<string, ExerciseRecord>> = buildCatalogue()

/** English display names keyed by name key; the English translation table builds on it. */
export const exerciseNamesByKey: Readonly<Record<string, string>> = Object.fromEntries(
  Object.keys(exerciseObject).map((display) => [exerciseObject[display].name, display]),
)

/**
 * Returns the catalogue object itself, so every caller sees the same records, including any
 * selected flag set elsewhere. Looking up a name directly in the result is typed as always finding
 * a record; use getExercise when the name may be unknown.
 */
export function getAllExercises(): Readonly<Record<string, ExerciseRecord>> {
  return exerciseObject
}

/** Records of one category, ordered by name key compared on character codes. */
export function getExercisesList(category: string): ExerciseRecord[] {
  // Object.values and filter produce a new array, so sorting in place leaves the catalogue order
  // alone and callers may reorder their list freely. The records in it are still the shared ones.
  // The category is a plain string and needs an exact match: an unknown or differently cased value
  // gives an empty array, not an error.
  return Object.values(exerciseObject)
    .filter((r) => r.category === category)
    .sort((a, b) => {
      // The order comes from name keys, in which spaces are gone. In cardio, JUMPINGPLANKS comes
      // before JUMPROPEHOPS because "I" precedes "R"; by display name, the space in "Jump Rope
      // Hops" would put it first.
      const ka = a.name.toUpperCase()
      const kb = b.name.toUpperCase()
      // The operators compare character codes and ignore the locale, so the order is the same on
      // every device, which localeCompare would not promise. "_" has a higher code than the
      // capital letters and so sorts after them. Equal keys give 0, which leaves them in catalogue
      // order.
      return ka < kb ? -1 : ka > kb ? 1 : 0
    })
}

/**
 * Looks up one exercise by its exact English display name, not by its name key: "Push-ups" finds
 * the record, while "push-ups" and "PUSH_UPS" give undefined. Callers must handle undefined, for
 * instance for a name that is not in the catalogue. The record returned is the shared one, not a
 * copy.
 */
export function getExercise(displayName: string): ExerciseRecord | undefined {
  // The own-property check keeps out members that every plain object inherits. Without it, a name
  // such as "constructor" or "toString" would return a built-in function in place of undefined.
  return Object.prototype.hasOwnProperty.call(exerciseObject, displayName) ? exerciseObject[displayName] : undefined
}

/** The rest-break item; its name is the translated break text, made by the player. */
export function breakRecord(name: string): BreakRecord {
  // A new object is made on each call, so changing one break affects neither another break nor the
  // catalogue. The name is stored as given, without passing through nameKey, so it is text to show
  // rather than a key to translate. With both stops false the video loops, and since the item is
  // never added to exerciseObject, no category list or lookup returns it.
  return {
    name,
    image: 'Break.jpg',
    audio: 'Break.mp3',
    video: 'Break.mp4',
    youtube: 'zvxRestBrk0',
    switchOption: false,
    category: false,
    videoTiming: [false, false],
  }
}
