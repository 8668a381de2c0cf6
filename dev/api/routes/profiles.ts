/*
 * Answers profile reads from the user catalogue: both routes build on `publicProfile`, and only
 * the signed-in user's own route adds the phone number to it.
 */
import { errorReply, jsonReply, type RouteModule } from '../router.ts';
import { findUser, type SeedUser } from '../catalogue/seed.ts';

/** The own profile (`user/profile`) and public profiles (`user/profile/<id>`, without the phone number). */

function publicProfile(user: SeedUser): Record<string, unknown> {
  // Fields are picked by name instead of spreading `user`, so a field added to the seed record
  // stays private until it is listed here.
  return { id: user.id, username: user.username, firstname: user.firstname, lastname: user.lastname, avatar: null };
}

export const profilesModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'user/profile',
      auth: 'required',
      handle(request) {
        const user = findUser(request.userId);
        if (!user) return errorReply(404, 'user not found');
        return jsonReply({ ...publicProfile(user), cellphone: user.cellphone });
      },
    },
    {
      method: 'GET',
      path: 'user/profile/:id',
      handle(request) {
        const id = Number(request.params.id.trim());
        // Text that is not a whole number skips the lookup and gets the same 404 as an unknown
        // user.
        const user = Number.isInteger(id) ? findUser(id) : undefined;
        if (!user) return errorReply(404, 'user not found');
        return jsonReply(publicProfile(user));
      },
    },
  ],
};
