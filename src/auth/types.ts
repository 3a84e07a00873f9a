/** The signed-in user: the members of the server's record that the app reads (storedUser.ts). */
export type User = {
  id?: string | number;
  role?: string;
  name?: string;
  full_name?: string;
  email?: string;
  phone?: string;
  sub_franchise_id?: string | number | null;
  master_franchise_id?: string | number | null;
  [member: string]: unknown;
};

export type LoginResult = { success: true; error?: undefined } | { success: false; error: string };

export type AuthState = {
  user: User | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  franchiseId: string | null;
  franchiseName: string | null;
  login: (email: string, password: string, expectedRole?: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
};
