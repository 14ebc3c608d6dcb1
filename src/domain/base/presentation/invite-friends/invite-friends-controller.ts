/** Nothing to hold: the invite page keeps its one flag itself. */
export class InviteFriendsController {}
