/*
 * States without fields; the bloc keeps the loading one throughout.
 */
import { Equatable } from "../../../bloc";

export abstract class UsersAddedRidesState extends Equatable {}

export class AddedRidesLoading extends UsersAddedRidesState {}
