// The pages loaded in the browser's idle moments after the first paint (or when first opened), in
// one chunk: they are loaded together anyway, and as one file they come to fewer bytes.
export { AddRidePage } from "./pages/add_ride/add_ride_page";
export { RideDetailsPage } from "./pages/details/ride_details_page";
export { MyRidesPage } from "./pages/my_rides/my_rides_page";
export { NotificationsPage } from "./pages/notifications/notifications_page";
export { ProfilePage } from "./pages/profile/profile_page";
